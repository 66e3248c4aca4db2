/*
 * Checks the row of name, value and tip, and above all that its link and copy mark work only where
 * both the row and the page ask for them. The navigation helpers are mocked to write into `calls`,
 * so a test clicks and then looks at which helper was called and with what. Setting `calls.refuse`
 * makes the link helper reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const calls = vi.hoisted(() => ({ toGo: [] as unknown[], goUrl: [] as unknown[], refuse: false }))
vi.mock('@/utils/util', () => ({
  // The call is recorded before the throw, so a refused link still counts as tried. Being async,
  // it rejects its promise instead of throwing into the click handler.
  toGo: async (link: unknown) => {
    calls.toGo.push(link)
    if (calls.refuse) throw new Error('link not followed')
  },
  goUrl: (o: unknown) => void calls.goUrl.push(o),
}))

import InfoRowCell from './infoRow.vue'
import type { InfoRow, InfoRowProps } from './types'

const makeRow = (over: Partial<InfoRow> = {}): InfoRow => ({ name: '订单编号', value: 'SN20240501', tip: '下单后生成', ...over })

function mountRow(props: InfoRowProps) {
  return mount(InfoRowCell, { props })
}

// The arrays can be replaced outright, because the mocks look them up through `calls` at each
// call.
beforeEach(() => {
  calls.toGo = []
  calls.goUrl = []
  calls.refuse = false
})

describe('infoRow', () => {
  it('draws name, value and tip; tip left out when the page asks so', () => {
    const w = mountRow({ row: makeRow() })
    expect(w.get('.info-row__name').text()).toBe('订单编号')
    expect(w.get('.info-row__value').text()).toBe('SN20240501')
    expect(w.get('.info-row__tip').text()).toBe('下单后生成')
    expect(mountRow({ row: makeRow(), tip: false }).find('.info-row__tip').exists()).toBe(false)
  })

  it('applies color to the value only where the page asks', () => {
    const row = makeRow({ color: '#ff0000' })
    expect((mountRow({ row, colored: true }).get('.info-row__value').element as HTMLElement).style.color).toBe('#ff0000')
    expect((mountRow({ row }).get('.info-row__value').element as HTMLElement).style.color).toBe('')
  })

  // Two conditions have to meet: the row has a url and the page sets `link`. Either one alone
  // leaves a plain row without arrow or button.
  it.each([
    ['a link row on a page that draws links', makeRow({ url: '/pages/user/info' }), true, true],
    ['a link row on a page of plain rows', makeRow({ url: '/pages/user/info' }), false, false],
    ['a row without url on a page that draws links', makeRow({ url: '' }), true, false],
  ])('%s', async (_, row, link, opens) => {
    const w = mountRow({ row, link })
    expect(w.find('.info-row__arrow').exists()).toBe(opens)
    expect(w.find('button').exists()).toBe(opens)
    await w.get('.info-row__main').trigger('click')
    // The whole row is handed to toGo, not just its url.
    expect(calls.toGo).toEqual(opens ? [row] : [])
  })

  it('a refused link is swallowed, not thrown at the page', async () => {
    calls.refuse = true
    const w = mountRow({ row: makeRow({ url: 'javascript:alert(1)' }), link: true })
    await w.get('button').trigger('click')
    // Gives the rejection a turn to settle. Left uncaught by the component, it would surface as an
    // unhandled rejection, which Vitest reports as an error.
    await Promise.resolve()
    expect(calls.toGo).toHaveLength(1)
  })

  it.each([
    ['on a page that draws copy marks', true, true],
    ['on a page that does not', false, false],
  ])('a copy row %s', async (_, copy, marked) => {
    // The value is a number on purpose: it has to reach goUrl as the text "88".
    const w = mountRow({ row: makeRow({ openType: 'copy', value: 88 }), copy })
    expect(w.find('.info-row__copy').exists()).toBe(marked)
    if (marked) {
      await w.get('.info-row__copy').trigger('click')
      expect(calls.goUrl).toEqual([{ url: '88', openType: 'copy' }])
    }
    expect(calls.toGo).toEqual([])
  })

  it('a row with both a link and a copy mark: the mark copies and does not open the link', async () => {
    const w = mountRow({ row: makeRow({ url: '/pages/user/info', openType: 'copy' }), link: true, copy: true })
    // The row also opens a link, so the click on the mark must stop there; otherwise toGo would be
    // called as well.
    await w.get('.info-row__copy').trigger('click')
    expect(calls.goUrl).toHaveLength(1)
    expect(calls.toGo).toEqual([])
  })
})
