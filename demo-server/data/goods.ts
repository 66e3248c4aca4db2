// The mall's catalogue: a two-level category tree, goods with options and bonus credits, the filter panel.
import { categoryPicture, goodsPicture, type PackShape } from './shopPictures'

export interface CategoryNode {
  id: number
  name: string
  thumb: string
  /**
   * Empty on the second level, not missing, so code can walk any node the same way.
   */
  children: CategoryNode[]
}

export interface FilterOption {
  name: string
  value: string
}

export interface GoodsOption {
  id: number
  title: string
  marketprice: string
  stock: number
}

/** A goods item as the server keeps it; list replies send its GoodsCard fields. */
export interface GoodsSeed {
  id: number
  title: string
  thumb: string
  /** the parent category and the category */
  pcate: number
  cate: number
  /**
   * Price as text with two decimals, such as "568.00". buildGoodsDetail turns it back with
   * Number(), so no currency sign or thousands separator may be added.
   */
  marketprice: string
  /**
   * The price plus a quarter, rounded to whole units: 59 gives 73.75 and so "74.00".
   */
  productprice: string
  /** sold so far; the "销量" sort */
  salesreal: number
  /** higher first in the plain order */
  displayorder: number
  /** zone value (ctypelist) */
  ctype: string
  /** tag values (tiptypelist) */
  tips: string[]
  /** type value (oplist) */
  op: string
  isrecommand: boolean
  /**
   * The three credits are also two-decimal text; no bonus is "0.00", not an empty string.
   */
  send_credit3: string
  send_credit9: string
  send_credit4: string
  /**
   * 0 means no merchant, and merchname is then empty.
   */
  merchid: number
  merchname: string
  unit: string
  options: GoodsOption[]
}

export const goodsZones: FilterOption[] = [
  { name: '自营专区', value: '1' },
  { name: '会员专区', value: '2' },
  { name: '积分专区', value: '3' },
]

/**
 * These values are used outside the filter panel too: buildGoodsDetail gives free shipping to
 * goods tagged "3", whatever their price.
 */
export const goodsTags: FilterOption[] = [
  { name: '新品', value: '1' },
  { name: '热卖', value: '2' },
  { name: '包邮', value: '3' },
  { name: '礼盒', value: '4' },
]

/**
 * Value "2" has effects on the goods page: buildGoodsDetail turns the cart off for such goods and
 * changes the service text.
 */
export const goodsTypes: FilterOption[] = [
  { name: '实物商品', value: '1' },
  { name: '虚拟商品', value: '2' },
]

interface Family {
  id: number
  name: string
  color: string
  /** a second pack colour, so neighbours of one family differ */
  alt: string
  backdrop: string
  shape: PackShape
  children: Array<[number, string]>
}

/**
 * Family and category ids are also keys in goodsDetail.ts. A new family without an entry in its
 * looks table gets the look of family 1, and a new category without a region gets an empty
 * province and city. Families 4, 5 and 7 have special handling there as well.
 */
const families: Family[] = [
  { id: 1, name: '绿茶', color: '#4f8a2b', alt: '#2f7d6b', backdrop: '#e7f3dc', shape: 'tin', children: [[11, '西湖龙井'], [12, '碧螺春'], [13, '黄山毛峰']] },
  { id: 2, name: '红茶', color: '#a23a22', alt: '#7d2a4a', backdrop: '#f7e3dc', shape: 'box', children: [[21, '正山小种'], [22, '祁门红茶'], [23, '滇红']] },
  { id: 3, name: '乌龙茶', color: '#7a5a1e', alt: '#3d5a80', backdrop: '#f4ecd9', shape: 'tin', children: [[31, '大红袍'], [32, '铁观音'], [33, '凤凰单丛']] },
  { id: 4, name: '白茶', color: '#8c8a6a', alt: '#6a7f8c', backdrop: '#f1f0e6', shape: 'cake', children: [[41, '白毫银针'], [42, '白牡丹'], [43, '寿眉']] },
  { id: 5, name: '黑茶', color: '#4a3426', alt: '#6b2d2d', backdrop: '#ece3dc', shape: 'cake', children: [[51, '普洱熟茶'], [52, '普洱生茶'], [53, '安化黑茶']] },
  { id: 6, name: '花草茶', color: '#b9527a', alt: '#c58b1c', backdrop: '#f7e1ea', shape: 'bag', children: [[61, '茉莉花茶'], [62, '桂花乌龙']] },
  { id: 7, name: '茶器', color: '#6b4f3a', alt: '#2f5d6b', backdrop: '#efe6de', shape: 'pot', children: [[71, '紫砂壶'], [72, '盖碗'], [73, '茶盘']] },
]

export const categories: CategoryNode[] = families.map((f) => ({
  id: f.id,
  name: f.name,
  thumb: categoryPicture(f.name[0], f.color),
  children: f.children.map(([id, name]) => ({ id, name, thumb: categoryPicture(name[0], f.color), children: [] })),
}))

/**
 * A merchid used in a row must be listed here, or that item's merchname becomes undefined.
 */
const merchants: Record<number, string> = {
  1: '武夷山岩茶坊',
  2: '云南普洱茶庄',
  3: '宜兴紫砂工坊',
}

// [cate, title, price, sales, zone, tags, merchid, shape override]
type Line = [number, string, number, number, string, string[], number?, PackShape?]

/**
 * Row order fixes the ids: the first row is 101, the last 136. The cart, the favourites and the
 * buying limits refer to goods by these numbers, and bonus credits, stock and pack colours also
 * depend on the position. Add new rows at the end; inserting one in the middle shifts everything
 * after it.
 */
const lines: Line[] = [
  [11, '明前特级西湖龙井 礼盒装 250g', 568, 1342, '1', ['1', '2', '4'], 0, 'box'],
  [11, '雨前西湖龙井 罐装 100g', 168, 2210, '1', ['2', '3']],
  [12, '洞庭山碧螺春 一级 125g', 238, 860, '1', ['1']],
  [12, '碧螺春 便携小罐 50g', 59, 3120, '3', ['3']],
  [13, '黄山毛峰 特级 200g', 198, 640, '2', ['1', '3']],
  [13, '黄山毛峰 茶农直供 500g', 326, 412, '1', [], 0, 'bag'],
  [21, '桐木关正山小种 特级 150g', 288, 980, '1', ['2', '4']],
  [21, '正山小种 经典罐装 100g', 98, 2680, '3', ['3']],
  [22, '祁门红茶 香螺 200g', 216, 730, '1', ['1']],
  [22, '祁门红茶 茶包 30袋', 69, 4100, '3', ['2', '3'], 0, 'bag'],
  [23, '云南滇红 金芽 250g', 258, 590, '2', ['1', '4']],
  [23, '滇红 古树红茶 357g 饼', 199, 350, '1', [], 2, 'cake'],
  [31, '武夷山大红袍 岩茶 礼盒 250g', 688, 520, '2', ['4'], 1, 'box'],
  [31, '大红袍 浓香型 罐装 125g', 158, 1890, '1', ['2']],
  [32, '安溪铁观音 清香型 250g', 178, 2350, '1', ['2', '3']],
  [32, '铁观音 陈香 小泡袋 200g', 136, 760, '3', [], 0, 'bag'],
  [33, '凤凰单丛 蜜兰香 150g', 248, 480, '2', ['1']],
  [33, '单丛 鸭屎香 罐装 100g', 118, 1560, '1', ['2', '3'], 1],
  [41, '福鼎白毫银针 2019 年 饼 300g', 798, 210, '2', ['4'], 0, 'cake'],
  [41, '白毫银针 散茶 罐装 100g', 368, 330, '1', ['1']],
  [42, '白牡丹 老白茶 饼 350g', 268, 640, '1', ['2']],
  [42, '白牡丹 便携装 60g', 49, 2900, '3', ['3'], 0, 'bag'],
  [43, '寿眉 2016 陈年 饼 357g', 158, 870, '1', []],
  [51, '勐海普洱熟茶 七子饼 357g', 228, 1210, '1', ['2'], 2],
  [51, '宫廷普洱 熟散茶 罐装 250g', 138, 960, '3', ['3'], 2, 'tin'],
  [52, '冰岛古树 普洱生茶 饼 357g', 1280, 96, '2', ['1', '4'], 2],
  [52, '易武 普洱生茶 小饼 100g', 99, 1430, '1', []],
  [53, '安化黑茶 金花茯砖 1kg', 298, 520, '1', ['3'], 0, 'box'],
  [61, '福州茉莉花茶 银毫 200g', 128, 1980, '1', ['2', '3']],
  [61, '茉莉龙珠 罐装 100g', 88, 2430, '3', ['1'], 0, 'tin'],
  [62, '桂花乌龙 冷泡袋 20袋', 59, 3360, '3', ['3']],
  [71, '宜兴紫砂壶 西施 原矿朱泥 220ml', 880, 150, '2', ['4'], 3],
  [71, '紫砂壶 石瓢 入门款 200ml', 268, 420, '1', ['1'], 3],
  [72, '景德镇白瓷盖碗 150ml', 89, 1720, '1', ['2', '3'], 0, 'cup'],
  [72, '青瓷盖碗 三件套', 158, 690, '1', ['4'], 0, 'cup'],
  [73, '竹制干泡茶盘 小号', 129, 540, '1', ['3'], 3, 'box'],
]

function familyOf(cate: number): Family {
  // The ! hides a possible undefined: a row whose category is in no family makes the module throw
  // while it loads.
  return families.find((f) => f.children.some(([id]) => id === cate))!
}

function money(n: number): string {
  return n.toFixed(2)
}

// the packaging text: the child category's short name
function markOf(cate: number): string {
  const name = familyOf(cate).children.find(([id]) => id === cate)![1]
  // Names of more than three characters are cut to two: 西湖龙井 becomes 西湖, while 碧螺春 stays whole.
  // 普洱熟茶 and 普洱生茶 both become 普洱.
  return name.length > 3 ? name.slice(0, 2) : name
}

/**
 * Runs once at load. The defaults cover short rows: no merchid means 0, and no shape means the
 * family's. A row that sets a shape without a merchant must still write 0 to hold the place.
 */
export const goods: GoodsSeed[] = lines.map(([cate, title, price, sales, zone, tags, merchid = 0, shape], i) => {
  const f = familyOf(cate)
  const id = 101 + i
  // bonus credits: a share of the price, none on the cheapest goods
  const c3 = price >= 60 ? Math.round(price * 0.08 * 100) / 100 : 0
  // Given to every third row, starting with the first: 568 * 0.05 is 28.4, sent as "28.00".
  const c9 = i % 3 === 0 ? Math.round(price * 0.05) : 0
  // Only merchants' goods earn this one: the 688 gift box of merchant 1 gives 68.8, rounded to 69.
  const c4 = merchid ? Math.round(price * 0.1) : 0
  // For the first row, price 568: productprice 710.00, send_credit3 45.44, and a double pack at
  // 1136 - 57 = 1079.00. In displayorder, 37 and 50 share no factor, so the 36 rows get different
  // values in a scattered order: 0, 37, 24 and so on. The tips array is the row's own, not a copy,
  // so changing it would change the row.
  return {
    id,
    title,
    thumb: goodsPicture({ shape: shape ?? f.shape, color: i % 2 ? f.alt : f.color, backdrop: f.backdrop, mark: markOf(cate) }),
    pcate: f.id,
    cate,
    marketprice: money(price),
    productprice: money(Math.round(price * 1.25)),
    salesreal: sales,
    displayorder: (i * 37) % 50,
    ctype: zone,
    tips: tags,
    op: i === 10 ? '2' : '1',
    isrecommand: i % 3 !== 2,
    send_credit3: money(c3),
    send_credit9: money(c9),
    send_credit4: money(c4),
    merchid,
    merchname: merchid ? merchants[merchid] : '',
    unit: shape === 'cup' || shape === 'pot' ? '件' : '份',
    options: [
      { id: id * 10 + 1, title: '标准装', marketprice: money(price), stock: 50 + (i % 7) * 10 },
      { id: id * 10 + 2, title: '双份装', marketprice: money(price * 2 - Math.round(price * 0.1)), stock: 20 + (i % 5) * 5 },
    ],
  }
})
