// Chip product pages: the product behind a chip's serial number, and redeeming the chip once.
import { authed, fail, int, text, type CommandTable } from '../protocol'
import type { DemoState } from '../state'

function chipOf(state: DemoState, sn: unknown) {
  const chip = state.chips.list.find((c) => c.sn === text(sn))
  if (!chip) fail('芯片不存在')
  const product = state.chips.products.find((p) => p.id === chip.product)
  if (!product) fail('商品不存在')
  return { chip, product }
}

export const chipCommands: CommandTable = {
  // a look-up with check 1 is a scan of the chip and counts; a reload does not
  'qk/detail': authed(({ params, state }) => {
    const { chip, product } = chipOf(state, params.sn)
    if (int(params.check) === 1) chip.readnum += 1
    const { id: _id, statuslist, ...goods } = structuredClone(product)
    return { goods, item: { sn: chip.sn, readnum: chip.readnum, status: chip.status }, statuslist }
  }),

  'qk/duihuan': authed(({ params, state }) => {
    const { chip, product } = chipOf(state, params.sn)
    const mobile = text(params.mobile)
    if (!/^1\d{10}$/.test(mobile)) fail('请输入正确的手机号码')
    if (chip.status !== 1) fail('该芯片已兑换')
    chip.status = 2
    chip.mobile = mobile
    return `兑换成功，${product.title}将寄往手机号${mobile.slice(0, 3)}****${mobile.slice(7)}绑定的地址`
  }),
}
