/*
 * Runs the operation readers and the transfer post builder on literal replies and compares what
 * comes out. No page or request is involved: readOperationResult takes its route check as an
 * argument, so a small predicate is handed in here.
 */
import { describe, expect, it } from 'vitest'
import { readOperationPage, readOperationResult, transferParams } from './operation'

/**
 * Both prefixes begin with a slash, so "pages/order/withdraw" passes only because the reader adds
 * the slash before it asks.
 */
const inApp = (route: string) => route.startsWith('/pages/asset/') || route.startsWith('/pages/order/')

describe('the result of a committed operation', () => {
  it.each([
    ['an empty message reads as the default', { message: '', url: '' }, { message: '操作成功', url: '', openType: '' }],
    ['no reply fields at all', 'done', { message: '操作成功', url: '', openType: '' }],
    ['an in-app route with its open type', { message: '转账成功', url: '/pages/asset/zhuanlog?credittype=credit2', openType: 'redirectTo' }, { message: '转账成功', url: '/pages/asset/zhuanlog?credittype=credit2', openType: 'redirectTo' }],
    ['a route without a leading slash', { message: 'ok', url: 'pages/order/withdraw' }, { message: 'ok', url: '/pages/order/withdraw', openType: '' }],
    ['an outside address goes back', { message: 'ok', url: 'https://evil.example/x', openType: 'redirectTo' }, { message: 'ok', url: '', openType: '' }],
    ['a route the app does not have goes back', { message: 'ok', url: '/pages/nowhere' }, { message: 'ok', url: '', openType: '' }],
    ['a url to copy goes back', { message: 'ok', url: '/pages/asset/dhlog', openType: 'copy' }, { message: 'ok', url: '', openType: '' }],
  ])('%s', (_name, reply, result) => {
    // The whole result is compared, so a refused url must take its openType with it. The "copy"
    // row has a route this predicate accepts and is refused for its open type alone.
    expect(readOperationResult(reply, inApp)).toEqual(result)
  })
})

describe('the operation page record', () => {
  it.each([
    ['absent', {}, false],
    ['0', { haspaypwd: 0 }, true],
    ['"0"', { haspaypwd: '0' }, true],
    ['empty text', { haspaypwd: '' }, true],
    ['1', { haspaypwd: 1 }, false],
  ])('haspaypwd %s', (_name, over, none) => {
    expect(readOperationPage({ credit: '1', ...over })?.noPayPassword).toBe(none)
  })

  it('reads bounds, lists and the texts the record lays over', () => {
    const page = readOperationPage({
      credit: 88,
      ispwd: '1',
      min: 0,
      max: '0',
      beishu: '',
      btnName: '立即转出',
      dhlist: [{ id: 7, title: '消费积分' }, 'junk'],
      banklist: [{ id: 3, show_bankcard: '工商银行(尾号1234)' }],
      showText: { navigationBarTitleText: '提现到卡' },
    })
    // Arrays must match in length, so one entry in dhlist proves that "junk" was dropped. In
    // showText, btnName is empty because that object starts from the blank texts, not from the
    // top-level "立即转出".
    expect(page).toMatchObject({
      credit: '88',
      ispwd: true,
      min: '',
      max: '0',
      beishu: '',
      texts: { btnName: '立即转出' },
      dhlist: [{ id: '7', title: '消费积分' }],
      banklist: [{ id: '3', show_bankcard: '工商银行(尾号1234)' }],
      showText: { navigationBarTitleText: '提现到卡', btnName: '' },
    })
    // A list the server did not send stays undefined, so a page can tell it from an empty one.
    expect(page?.type_array).toBeUndefined()
    expect(readOperationPage(null)).toBeUndefined()
  })
})

describe('the transfer post', () => {
  it.each([
    [
      'from a chat: the member id at once, with its note, no number',
      { userid: 10002, money: '8.80', credittype: 'credit7', remark: '茶钱', is_contact: 1 as const, t: 1 as const, paypwd: '123456' },
      { userid: 10002, money: '8.80', credittype: 'credit7', remark: '茶钱', is_contact: 1, t: 1, paypwd: '123456', model: 'member/zhuan' },
    ],
    [
      'a preview carries no password',
      { userid: '13900139002', money: '1', credittype: 'credit2', number: '', t: 0 as const, paypwd: undefined },
      { userid: '13900139002', money: '1', credittype: 'credit2', number: '', t: 0, model: 'member/zhuan' },
    ],
  ])('%s', (_name, request, params) => expect(transferParams(request)).toEqual(params))

  it('the command is set last, whatever the record holds', () => {
    // The cast lets through a `model` that the request type does not declare. It is copied with
    // the other fields first, then overwritten.
    expect(transferParams({ userid: 1, money: '1', credittype: 'credit2', t: 1, model: 'x/y' } as never).model).toBe('member/zhuan')
  })
})
