/*
 * Builds refused replies by hand and reads each one with both steeringOf and isInitOf, so a row
 * fixes the two answers together.
 */
import { describe, expect, it } from 'vitest'
import { ReplyFailure } from './req'
import { isInitOf, steeringOf } from './steering'

const refused = (data: unknown) => new ReplyFailure({ code: 400, message: '请先实名', data })

describe('reading a refused reply', () => {
  // The text "0" counts as set while the number 0 does not. A list is no record, so its inner isGo
  // is not looked at. The last row carries both flags on a plain Error and is turned away by the
  // type check.
  it.each([
    ['isGo 1 with a route', refused({ isGo: 1, url: '/pages/user/autonym' }), { isGo: 1, url: '/pages/user/autonym' }, false],
    ['isGo "1" as text', refused({ isGo: '1', url: '/pages/index' }), { isGo: '1', url: '/pages/index' }, false],
    ['isGo 0 steers nowhere', refused({ isGo: 0, url: '/pages/index' }), undefined, false],
    ['isInit 1 reopens', refused({ isInit: 1 }), undefined, true],
    ['isInit "0" as text is truthy text', refused({ isInit: '0' }), undefined, true],
    ['isInit 0', refused({ isInit: 0 }), undefined, false],
    ['no data', refused(null), undefined, false],
    ['a list as data', refused([{ isGo: 1 }]), undefined, false],
    ['not a reply failure', Object.assign(new Error('x'), { data: { isGo: 1, isInit: 1 } }), undefined, false],
  ])('%s', (_name, e, link, reopen) => {
    expect(steeringOf(e)).toEqual(link)
    expect(isInitOf(e)).toBe(reopen)
  })
})
