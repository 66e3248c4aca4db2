/*
 * Checks that the api groups pass the caller's record on as given and expose the agreed method
 * names. The fake fetch keeps each request in `sent`, and the tests compare those records, not the
 * replies. The group methods built from name lists share one sender, so the method name must leave
 * no trace in the request; `model` inside the record names the command.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeFetch, ok } from '../../tests/helpers/fakeFetch'
import api from '.'

beforeEach(() => setActivePinia(createPinia()))

describe('$api', () => {
  it('sends exactly the keys the caller gave, with or without a model', async () => {
    const f = installFakeFetch({ '*': ok(null) })
    await api.user.login({ model: 'login/login', uname: '13800138000', pwd: 'x' })
    await api.base.default({ page: 2 })
    // The second record has no `model` and none is added; the number 2 is recorded as the text
    // '2'.
    expect(f.sent.map((r) => r.params)).toEqual([{ model: 'login/login', uname: '13800138000', pwd: 'x' }, { page: '2' }])
  })

  it('one command through two methods makes the same request', async () => {
    const f = installFakeFetch({ '*': ok(null) })
    const rec = { model: 'orderdetail/get_order_cancel', id: 7, remark: '不想要了' }
    await api.order.cancleOrder(rec)
    await api.base.default(rec)
    const [a, b] = f.sent
    expect(a.params).toEqual(b.params)
    expect(a.url).toBe(b.url)
    expect(a.headers).toEqual(b.headers)
  })

  it.each([
    ['base', ['default', 'getIndex', 'getNotice', 'uploadFile']],
    ['asset', ['getWalletList', 'getWalletDeails', 'getWithdraw', 'getAssociation', 'getAssociationList', 'getSalesman', 'getDeal', 'putSalesman']],
    ['order', ['getList', 'getSubmitInfo', 'submitOrder', 'cancleOrder', 'finishOrder', 'cashierinfo', 'repayorder', 'buyPlan']],
    ['goods', ['getList', 'getDetails']],
  ] as const)('group %s has its methods', (g, names) => {
    // Both sides are sorted, so order is free but a missing or extra method fails.
    expect(Object.keys(api[g]).sort()).toEqual([...names].sort())
  })

  it('carries the display constants', () => {
    expect(api).toMatchObject({ bgColor: '#3C921D', bgColor2: '#FC6C1C', titleStyle: 'color:#ffffff', leftIconColor: '#ffffff', LoadingColor: '#C3CAD6', emptyMarginTop: '20', AppName: 'Brivala' })
  })
})
