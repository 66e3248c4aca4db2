/*
 * Exercises the merchant form's plain functions directly, with no page mounted and no request
 * sent. Cases start from one complete form and override the fields under test. The check both
 * returns a message and writes picture paths into the form it receives, so some cases look at the
 * form after the call and ignore the result.
 */
import { describe, expect, it } from 'vitest'
import { checkMerchantForm, mergeMerchantForm, newMerchantForm, postableForm, readFormSettings } from './useMerchantForm'

/**
 * The picture fields themselves stay empty here; the check fills them from the lists before its
 * rules run. With no id the form counts as a new application, hence the password.
 */
const filled = (over: Record<string, unknown> = {}) =>
  newMerchantForm({
    merchname: '龙井人家',
    ctype: ['1'],
    salecate: '西湖龙井',
    logoList: [{ path: '/u/logo.png' }],
    thumbList: [{ path: '/u/door.png' }],
    yycardList: [{ path: '/u/licence.png' }],
    province: '浙江省',
    address: '梅家坞68号',
    realname: '周小普',
    mobile: '13900139004',
    upass: 'secret1',
    ...over,
  })

const terms = (accepted: boolean, title = '商家入驻协议') => ({ settings: readFormSettings({ open_protocol: 1, applytitle: title }), accepted })

describe('the merchant form', () => {
  // With thumbList emptied, thumb keeps '/u/old-door.png' and passes its rule; with both empty the
  // rule's message comes back. An id of 3 skips the password question.
  it.each([
    ['all filled', {}, undefined],
    ['an emptied list keeps the earlier picture', { thumbList: [], thumb: '/u/old-door.png' }, undefined],
    ['an empty list and no earlier picture', { thumbList: [], thumb: '' }, '请上传门牌照'],
    ['several empty fields: the first in screen order', { merchname: '', address: '' }, '请输入商户名称'],
    ['no zone', { ctype: [] }, '请选择商户分区'],
    ['a new application without password', { upass: '' }, '请填写登录密码'],
    ['a saved application without password', { upass: '', id: 3 }, undefined],
  ])('checks: %s', (_n, over, msg) => {
    expect(checkMerchantForm(filled(over), terms(true))).toBe(msg)
  })

  it.each([
    ['terms asked and not ticked', terms(false), '请阅读并同意商家入驻协议'],
    ['terms without a title cannot hold it back', terms(false, ''), undefined],
    ['the edit page asks no terms', undefined, undefined],
  ])('%s', (_n, t, msg) => {
    expect(checkMerchantForm(filled(), t)).toBe(msg)
  })

  it('a list with a picture gives it to its field, the licence also into set; an emptied one leaves its field', () => {
    const f = filled({ logoList: [], logo: '/s/logo-before.svg', set: { yycard: '/s/yy-before.svg' } })
    checkMerchantForm(f)
    expect(f).toMatchObject({ logo: '/s/logo-before.svg', thumb: '/u/door.png', yycard: '/u/licence.png', set: { yycard: '/u/licence.png' } })
    // No list entry means neither copy of the licence path is rewritten, so the top-level field
    // and set still agree when posted.
    const g = filled({ yycardList: [], yycard: '/s/yy-before.svg', set: { yycard: '/s/yy-before.svg' } })
    checkMerchantForm(g)
    expect(postableForm(g)).toMatchObject({ yycard: '/s/yy-before.svg', set: { yycard: '/s/yy-before.svg' } })
  })

  it('a reply fills the pictures and the region but never the password', () => {
    const typed = filled({ upass: 'typed123' })
    // The empty thumb must not wipe the uploaded thumbList, while area_code is copied to
    // address_info.
    const next = mergeMerchantForm(typed, { id: 4, logo: '/s/logo.svg', thumb: '', set: { yycard: '/s/yy.svg' }, area_code: '330106', upass: 'from-server', applystatus: 1 })
    expect(next).toMatchObject({ id: 4, upass: 'typed123', logoList: [{ path: '/s/logo.svg' }], thumbList: [{ path: '/u/door.png' }], yycard: '/s/yy.svg', address_info: '330106', applystatus: 1 })
  })

  it('posts every field but those the server owns, and the read-only ones', () => {
    // apply_status is a different key from applystatus: its default 0 is posted, the other is
    // deleted.
    const out = postableForm(filled({ status: 1, applystatus: 2, reason: 'x', yytime: '9-5' }), ['mobile'])
    for (const k of ['status', 'applystatus', 'reason', 'mobile']) expect(out).not.toHaveProperty(k)
    expect(out).toMatchObject({ merchname: '龙井人家', yytime: '9-5', apply_status: 0 })
  })

  // List positions become text keys, so the second label gets '1'; a record keeps its own key '3'.
  it.each([
    [['线下门店', '线上商城'], [{ key: '0', label: '线下门店' }, { key: '1', label: '线上商城' }]],
    [{ 3: '茶旅体验' }, [{ key: '3', label: '茶旅体验' }]],
  ])('zones from %j', (raw, zones) => {
    expect(readFormSettings({ ctypelist: raw }).zones).toEqual(zones)
  })
})
