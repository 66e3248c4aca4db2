// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApp, type DemoApp } from '../app'
import { callCommand, DEMO_TOKEN, TEST_CLIENT } from '../testing'

let app: DemoApp
// Posts and deletes change app.state, and the expected ids count on from the seeded records, so
// each test needs its own app.
beforeEach(() => {
  app = createDemoApp(TEST_CLIENT)
})

const call = <T = unknown>(model: string, params: Record<string, unknown> = {}) => callCommand<T>(app, model, params, DEMO_TOKEN)
/**
 * Reads the stored records and not a reply, so they come in stored order and still carry userid.
 * 10001 is the member DEMO_TOKEN signs in.
 */
const mine = () => app.state.address.records.filter((a) => a.userid === 10001)

/**
 * A complete, valid form; a test breaks or changes single fields through over. The id '0' makes
 * the handler add a record instead of changing one. Of the region fields it reads area_code alone
 * and takes the rest from the tree.
 */
const form = (over: Record<string, unknown> = {}) => ({
  id: '0',
  realname: '赵一',
  mobile: '13611112222',
  province: '广东省',
  province_code: '440000',
  city: '深圳市',
  city_code: '440300',
  area: '南山区',
  area_code: '440305',
  address: '科技园1号',
  address_info: '440305',
  isdefault: '0',
  ...over,
})

describe('member/get_member_address', () => {
  it("lists only the member's own addresses, the default first, with the page numbers", async () => {
    const reply = await call<{ list: Array<{ id: number; isdefault: string }>; current_page: number; last_page: number }>('member/get_member_address', { page: '1' })
    expect(reply.code).toBe(200)
    // Address 2 holds the default mark; 3 and 1 follow by falling id.
    expect(reply.data.list.map((a) => a.id)).toEqual([2, 3, 1])
    expect(reply.data.list[0]).not.toHaveProperty('userid')
    expect(reply.data).toMatchObject({ current_page: 1, last_page: 1 })
  })

  it('pages by ten', async () => {
    // Three seeded addresses and these nine make 12, so ceil(12 / 10) gives 2 pages and the second
    // holds the remaining 2.
    for (let i = 0; i < 9; i++) await call('member/get_member_address_post', form({ realname: `收件人${i}` }))
    const p2 = await call<{ list: unknown[]; current_page: number; last_page: number }>('member/get_member_address', { page: '2' })
    expect(p2.data).toMatchObject({ current_page: 2, last_page: 2 })
    expect(p2.data.list).toHaveLength(2)
  })

  it('asks for a sign-in without a session', async () => {
    expect((await callCommand(app, 'member/get_member_address', { page: '1' })).code).toBe(300)
  })
})

describe('member/get_area', () => {
  it('gives three levels, or two with level 2', async () => {
    const full = await call<Array<{ name: string; children: Array<{ children?: unknown[] }> }>>('member/get_area')
    expect(full.data.map((p) => p.name)).toContain('浙江省')
    // Each city needs at least one district: regionOf matches codes on the third level only, so a
    // city without any could not be used in an address.
    expect(full.data.every((p) => p.children.every((c) => (c.children?.length ?? 0) > 0))).toBe(true)
    const two = await call<Array<{ children: Array<{ children?: unknown[] }> }>>('member/get_area', { level: '2' })
    // At depth 2 treeTo leaves the children key off the cities instead of giving an empty list.
    expect(two.data.every((p) => p.children.every((c) => c.children === undefined))).toBe(true)
  })
})

describe('member/get_member_address_page', () => {
  it('gives one own address, and refuses another member’s', async () => {
    const own = await call<{ address: { realname: string; area_code: string } }>('member/get_member_address_page', { id: '3' })
    expect(own.data.address).toMatchObject({ realname: '王建国', area_code: '532822' })
    // Address 4 exists but has another owner. ownAddress looks for owner and id together, so the
    // answer is the same as for an id that does not exist.
    expect(await call('member/get_member_address_page', { id: '4' })).toEqual({ code: 400, message: '地址不存在', data: null })
  })
})

describe('member/get_member_address_post', () => {
  it('adds a new address with the region names of its area code', async () => {
    const reply = await call('member/get_member_address_post', form({ city: '假的', area: '假的' }))
    expect(reply).toEqual({ code: 200, message: expect.any(String), data: null })
    expect(mine()).toHaveLength(4)
    // The new id is one above the highest of all members, not just this one's: address 4 belongs
    // to someone else, so this becomes 5. The false names are gone because code 440305 was looked
    // up in the tree.
    expect(mine().at(-1)).toMatchObject({ id: 5, city: '深圳市', area: '南山区', isdefault: '0' })
  })

  it('changes an own address, and a new default takes the mark from the old one', async () => {
    await call('member/get_member_address_post', form({ id: '1', isdefault: '1' }))
    expect(mine().find((a) => a.id === 1)).toMatchObject({ realname: '赵一', area_code: '440305', isdefault: '1' })
    // Address 2 had the mark before; saving 1 as the default clears it on the member's other
    // addresses.
    expect(mine().filter((a) => a.isdefault === '1').map((a) => a.id)).toEqual([1])
  })

  // Each row breaks one field, since the handler stops at its first failed check and the message
  // tells which one that was. 440300 is the code of a city and so matches no district, and an
  // address of one space has to count as empty.
  it.each([
    ['no name', { realname: '' }, '请输入联系人姓名'],
    ['a wrong phone number', { mobile: '1234' }, '请输入正确的手机号'],
    ['no region', { area_code: '' }, '请选择所在地区'],
    ['a city code in place of an area', { area_code: '440300' }, '请选择所在地区'],
    ['no detailed address', { address: ' ' }, '请输入详细地址'],
    ["another member's address", { id: '4' }, '地址不存在'],
  ])('refuses %s and keeps the addresses', async (_name, over, message) => {
    // The handler edits a record in place, so a plain reference would change with it and always
    // compare equal; hence the copy.
    const before = structuredClone(app.state.address.records)
    expect(await call('member/get_member_address_post', form(over))).toEqual({ code: 400, message, data: null })
    expect(app.state.address.records).toEqual(before)
  })
})

describe('member/get_member_address_delete', () => {
  it('deletes an own address and refuses one of another member', async () => {
    expect((await call('member/get_member_address_delete', { id: '1' })).code).toBe(200)
    expect(mine().map((a) => a.id)).toEqual([2, 3])
    expect((await call('member/get_member_address_delete', { id: '4' })).code).toBe(400)
    // Looks at the full records, because mine() would leave out address 4 whether or not it had
    // been deleted.
    expect(app.state.address.records.some((a) => a.id === 4)).toBe(true)
  })
})
