/*
 * Checks the goods card and the two-column list by mounting them and reading the drawn DOM, and
 * checks the column split directly as a plain function. Navigation is replaced by a mock that
 * writes each requested address into one shared array, so a click test compares the whole list of
 * addresses in order. That array is emptied before each test. Goods records come from one factory
 * with overridable fields, and the staged-drawing tests run on fake timers so that the state
 * before and after the later pass can both be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the array its factory refers to is made with
 * `vi.hoisted`, which is moved up as well.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/utils/util', () => ({ goUrl: (o: { url: string }) => void opened.push(o.url) }))

import GoodsCardView from './goodsCard.vue'
import GoodsColumns from './goodsColumns.vue'
import { splitColumns } from './columns'
import type { GoodsCard } from '@/types/goods'

/**
 * The defaults give one mall bonus text: credit3 is above 0 and credit9 is 0. Credit4 is above 0
 * too, but shows only where a test asks for that kind. The 14-character title counts as two lines
 * in the height estimate.
 */
function makeGoods(over: Partial<GoodsCard> = {}): GoodsCard {
  return {
    id: '101',
    thumb: 'data:image/svg+xml,x',
    title: '雨前西湖龙井 罐装 100g',
    marketprice: '168.00',
    send_credit3: 13.44,
    send_credit3_tip: '赠送贡献值 13.44',
    send_credit9: 0,
    send_credit9_tip: '',
    send_credit4: 17,
    send_credit4_tip: '赠送消费券 17.00',
    merchname: '',
    merchid: '',
    ...over,
  }
}

beforeEach(() => {
  // Emptied in place, because the mock's closure holds this same array.
  opened.length = 0
})

describe('goodsCard', () => {
  it('draws picture, name, price with 购买 and the bonus texts whose amount is above 0', () => {
    const w = mount(GoodsCardView, { props: { goods: makeGoods({ send_credit9: 8, send_credit9_tip: '赠送能量值 8.00' }) } })
    expect(w.get('img').attributes()).toMatchObject({ alt: '雨前西湖龙井 罐装 100g', loading: 'lazy' })
    expect(w.get('.goods-card__price').text()).toBe('¥ 168.00')
    expect(w.get('.goods-card__buy').text()).toBe('购买')
    expect(w.findAll('.goods-card__bonus').map((b) => b.text())).toEqual(['赠送贡献值 13.44', '赠送能量值 8.00'])
  })

  it('the shop pages draw the credit4 text instead', () => {
    const w = mount(GoodsCardView, { props: { goods: makeGoods(), bonusKinds: ['credit4'] } })
    expect(w.findAll('.goods-card__bonus').map((b) => b.text())).toEqual(['赠送消费券 17.00'])
  })

  it.each([
    ['without merchname: no shop line', {}, false, false],
    ['with merchname but no merchid: the name without 进店', { merchname: '武夷山岩茶坊' }, true, false],
    ['with both: the name and 进店', { merchname: '武夷山岩茶坊', merchid: '1' }, true, true],
  ])('%s', (_, over, line, enter) => {
    const w = mount(GoodsCardView, { props: { goods: makeGoods(over) } })
    expect(w.find('.goods-card__shop').exists()).toBe(line)
    expect(w.find('.goods-card__enter').exists()).toBe(enter)
  })

  // Comparing the whole list also catches double navigation: four clicks must leave exactly four
  // entries, so a click on an inner element may not open the goods a second time while bubbling to
  // the card.
  it('the card, its picture and 购买 open the goods; 进店 opens the shop and not the goods', async () => {
    const w = mount(GoodsCardView, { props: { goods: makeGoods({ merchname: '宜兴紫砂工坊', merchid: '3' }) } })
    await w.get('.goods-card').trigger('click')
    await w.get('img').trigger('click')
    await w.get('.goods-card__buy').trigger('click')
    await w.get('.goods-card__enter').trigger('click')
    expect(opened).toEqual(['/pages/goods?id=101', '/pages/goods?id=101', '/pages/goods?id=101', '/pages/shop/detail?id=3'])
  })

  it('an id cannot add query keys to the route', async () => {
    const w = mount(GoodsCardView, { props: { goods: makeGoods({ id: '1&model=member/zhuan' }) } })
    await w.get('.goods-card').trigger('click')
    expect(opened).toEqual(['/pages/goods?id=1%26model%3Dmember%2Fzhuan'])
  })

  it('a row without id draws an empty cell that opens nothing', async () => {
    const w = mount(GoodsCardView, { props: { goods: makeGoods({ id: '' }) } })
    expect(w.find('img').exists()).toBe(false)
    await w.get('.goods-card').trigger('click')
    expect(opened).toEqual([])
  })
})

describe('goods columns', () => {
  // The estimate for this card is 170 + 20 + 34 = 224; its credit3 tip is still set, but an amount
  // of 0 drops it.
  const short = (id: string) => makeGoods({ id, title: '盖碗', send_credit3: 0 })
  // Two title lines, two bonus texts and a shop line: 170 + 40 + 34 + 36 + 26 = 306.
  const tall = (id: string) => makeGoods({ id, merchname: '云南普洱茶庄', merchid: '2', send_credit9: 5, send_credit9_tip: '赠送能量值 5' })

  it('puts each card under the shorter column', () => {
    // Card 1 makes the left 306. Cards 2 and 3 both go right (224, then 448), and card 4 returns
    // to the left because 448 is no longer below 306.
    const [left, right] = splitColumns([tall('1'), short('2'), short('3'), short('4')])
    expect(left.map((g) => g.id)).toEqual(['1', '4'])
    expect(right.map((g) => g.id)).toEqual(['2', '3'])
  })

  it('appending rows never moves the cards already placed', () => {
    // Card 5 meets a tie, 530 on both sides, and ties go left.
    const rows = [tall('1'), short('2'), tall('3'), short('4'), short('5')]
    const before = splitColumns(rows)
    const after = splitColumns([...rows, tall('6'), short('7')])
    expect(after[0].slice(0, before[0].length)).toEqual(before[0])
    expect(after[1].slice(0, before[1].length)).toEqual(before[1])
  })

  it('draws every row once across the two columns', () => {
    const list = ['1', '2', '3', '4', '5'].map(short)
    const w = mount(GoodsColumns, { props: { list } })
    expect(w.findAll('.goods-columns__column')).toHaveLength(2)
    expect(w.findAll('.goods-card__title')).toHaveLength(5)
  })

  describe("drawing the first screen's rows first", () => {
    // Installed before each mount, so a timer the component sets is held until the test runs it.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    const titles = (w: ReturnType<typeof mount>) => w.findAll('.goods-card__title').map((t) => t.text())
    // Equal heights make the cards alternate, odd ids left and even ids right; numbered titles
    // tell them apart.
    const rows = (n: number) => Array.from({ length: n }, (_, i) => makeGoods({ id: String(i + 1), title: '盖碗' + (i + 1), send_credit3: 0 }))

    it('draws the first cards, then every card once the first pass is painted, each where it was', async () => {
      const w = mount(GoodsColumns, { props: { list: rows(10), firstDraw: 4 } })
      const first = w.findAll('.goods-columns__column').map((c) => c.findAll('.goods-card__title').map((t) => t.text()))
      expect(titles(w)).toHaveLength(4)
      await vi.runAllTimersAsync()
      expect(titles(w)).toHaveLength(10)
      const after = w.findAll('.goods-columns__column').map((c) => c.findAll('.goods-card__title').map((t) => t.text()))
      expect(after[0].slice(0, first[0].length)).toEqual(first[0])
      expect(after[1].slice(0, first[1].length)).toEqual(first[1])
    })

    it('holds back nothing once goods have been drawn: goods arriving late, then a next page, all show', async () => {
      const w = mount(GoodsColumns, { props: { list: [] as GoodsCard[], firstDraw: 4 } })
      // Runs whatever the empty list scheduled; the first goods to arrive afterwards must still be
      // limited to four.
      await vi.runAllTimersAsync()
      await w.setProps({ list: rows(6) })
      expect(titles(w)).toHaveLength(4)
      await vi.runAllTimersAsync()
      expect(titles(w)).toHaveLength(6)
      await w.setProps({ list: rows(16) })
      // Checked without running timers again: the next page has to be drawn by the update itself.
      expect(titles(w)).toHaveLength(16)
    })
  })
})
