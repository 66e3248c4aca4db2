// The mall's browsing commands: the home page, its recommended goods, the goods list, its filter panel, the category tree.
import { int, open, text, type CommandTable } from '../protocol'
import type { DemoState } from '../state'
import { goodsTags, goodsTypes, goodsZones, type GoodsSeed } from '../data/goods'

export const GOODS_PAGE_SIZE = 10

/** A goods row as the list commands send it. */
export function goodsCard(g: GoodsSeed, state: DemoState) {
  const names = state.site.textlist
  // Amounts are strings, so they are turned into numbers for the test: "0" gives no tip, while "5"
  // of credit3 named 贡献值 gives "赠送贡献值 5". A credit without a site name shows its key.
  const tip = (kind: string, amount: string) => (Number(amount) > 0 ? `赠送${names[kind] ?? kind} ${amount}` : '')
  return {
    id: g.id,
    thumb: g.thumb,
    title: g.title,
    marketprice: g.marketprice,
    productprice: g.productprice,
    sales: g.salesreal,
    send_credit3: g.send_credit3,
    send_credit3_tip: tip('credit3', g.send_credit3),
    send_credit9: g.send_credit9,
    send_credit9_tip: tip('credit9', g.send_credit9),
    send_credit4: g.send_credit4,
    send_credit4_tip: tip('credit4', g.send_credit4),
    merchname: g.merchname,
    merchid: g.merchid || '',
  }
}

/** A form value that may come as one value or as a list (`tip[0]=1&tip[1]=2`). */
function values(v: unknown): string[] {
  // An indexed form value may arrive as an object, whose values are taken. Anything else becomes a
  // list of one, and the filter below drops empty entries, so a parameter not sent yields an empty
  // list, which means no filter.
  const all = Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : [v]
  return all.map(text).filter((s) => s !== '')
}

/**
 * Expects rows that are already filtered and sorted, because it cuts by position. Of 25 rows, page
 * 3 is `slice(20, 30)`, the last 5, with `total` still 25; page 0 or below is treated as 1.
 */
function page<T>(rows: T[], pageNo: number) {
  const p = Math.max(1, pageNo)
  return {
    list: rows.slice((p - 1) * GOODS_PAGE_SIZE, p * GOODS_PAGE_SIZE),
    total: rows.length,
    num: rows.length,
    pagesize: GOODS_PAGE_SIZE,
  }
}

/**
 * A higher `displayorder` comes first. The id settles ties, which keeps the order the same from
 * one request to the next, as paging needs.
 */
const byPlainOrder = (a: GoodsSeed, b: GoodsSeed) => b.displayorder - a.displayorder || a.id - b.id

const SORTS: Record<string, (g: GoodsSeed) => number> = {
  salesreal: (g) => g.salesreal,
  minprice: (g) => Number(g.marketprice),
}

/** The goods matching the list's parameters, in the order asked; unknown sort keys keep the plain order. */
export function findGoods(state: DemoState, params: Record<string, unknown>): GoodsSeed[] {
  const keyword = text(params.keyword)
  // 0 switches a numeric filter off, as an empty string does for the texts.
  const cate = int(params.cate)
  const category = int(params.category)
  const zones = values(params.ctype)
  const tags = values(params.tip)
  const op = text(params.op)
  const merchid = int(params.merchid)
  // `filter` makes a new array, so the sorting below does not reorder the catalogue itself.
  const rows = state.catalogue.goods.filter(
    (g) =>
      (!keyword || g.title.includes(keyword)) &&
      (!cate || g.cate === cate || g.pcate === cate) &&
      (!category || g.pcate === category) &&
      (zones.length === 0 || zones.includes(g.ctype)) &&
      (tags.length === 0 || tags.some((t) => g.tips.includes(t))) &&
      (!op || g.op === op) &&
      (!merchid || g.merchid === merchid),
  )
  const key = SORTS[text(params.order)]
  // Anything other than "desc" sorts upwards.
  const desc = text(params.by) === 'desc'
  rows.sort(byPlainOrder)
  // Replaces the plain order completely: equal keys fall back to the rising id in both directions,
  // and `displayorder` has no say.
  if (key) rows.sort((a, b) => (desc ? key(b) - key(a) : key(a) - key(b)) || a.id - b.id)
  return rows
}

export const goodsCommands: CommandTable = {
  'index/get_index_page': open(({ state }) => structuredClone(state.home)),

  'index/get_recommand': open(({ params, state }) => {
    const rows = state.catalogue.goods.filter((g) => g.isrecommand).sort(byPlainOrder)
    // Cards are built after the cut, so at most ten goods are converted per request.
    const p = page(rows, int(params.page, 1))
    return { ...p, list: p.list.map((g) => goodsCard(g, state)) }
  }),

  'index/get_goods_list_page': open(({ state }) => ({
    ctypelist: goodsZones,
    tiptypelist: goodsTags,
    oplist: goodsTypes,
    allcategory: state.catalogue.categories,
  })),

  'index/get_goods_list': open(({ params, state }) => {
    const p = page(findGoods(state, params), int(params.page, 1))
    return { ...p, list: p.list.map((g) => goodsCard(g, state)) }
  }),

  'index/get_category': open(({ state }) => ({ list: state.catalogue.categories })),
}
