// What the goods page shows beyond the catalogue row: spec groups over the catalogue's options,
// a gallery, region and freight, buying limits, credit prices, the description and the share poster.
import type { GoodsSeed } from './goods'
import { bannerPicture, cubePicture, goodsPicture, type PackShape } from './shopPictures'

export interface SpecItemSeed {
  id: number
  title: string
}

export interface SpecGroupSeed {
  title: string
  items: SpecItemSeed[]
}

export interface TipRowSeed {
  label: string
  value: string
}

/** The goods page's view of one catalogue item; its options stay the catalogue's. */
export interface GoodsDetailSeed {
  specs: SpecGroupSeed[]
  /** catalogue option id -> its key: one item id per option group in order, joined with "_" */
  optionSpecs: Record<number, string>
  thumbs: string[]
  province: string
  city: string
  dispatchtip: string
  totaltip: string
  saletip: string
  minbuy: number
  /** 0: no limit */
  maxbuy: number
  pay_credit6: string
  pay_credit13: string
  canAddCart: 0 | 1
  tiplist: TipRowSeed[]
  /** HTML; its pictures are /demo-static/ paths */
  content: string
  goodscode: string
}

interface FamilyLook {
  name: string
  color: string
  alt: string
  backdrop: string
  blurb: string
  brew: string
  keep: string
}

const looks: Record<number, FamilyLook> = {
  1: { name: '绿茶', color: '#4f8a2b', alt: '#2f7d6b', backdrop: '#e7f3dc', blurb: '鲜爽回甘，豆香清幽，汤色嫩绿明亮。', brew: '80℃ 左右的水，玻璃杯上投法，3 克茶配 150 毫升水，浸泡 2 分钟。', keep: '密封冷藏，避光防潮' },
  2: { name: '红茶', color: '#a23a22', alt: '#7d2a4a', backdrop: '#f7e3dc', blurb: '甜香馥郁，汤色红艳，滋味醇厚。', brew: '90℃ 的水，盖碗冲泡，5 克茶配 120 毫升水，前三泡快出汤。', keep: '常温密封，避光防潮' },
  3: { name: '乌龙茶', color: '#7a5a1e', alt: '#3d5a80', backdrop: '#f4ecd9', blurb: '岩韵花香，层次丰富，耐泡回甘。', brew: '沸水冲泡，盖碗投茶 8 克，首泡润茶，之后每泡 10 秒出汤。', keep: '常温密封，避光防潮' },
  4: { name: '白茶', color: '#8c8a6a', alt: '#6a7f8c', backdrop: '#f1f0e6', blurb: '毫香蜜韵，越陈越醇，一年茶三年药七年宝。', brew: '95℃ 的水，盖碗冲泡 5 克，或取 3 克煮饮，汤色杏黄。', keep: '常温密封，可长期存放' },
  5: { name: '黑茶', color: '#4a3426', alt: '#6b2d2d', backdrop: '#ece3dc', blurb: '陈香醇和，汤色红浓，口感顺滑。', brew: '沸水冲泡，投茶 7 克，润茶两遍，之后快出汤，亦可煮饮。', keep: '通风干燥处存放，忌异味' },
  6: { name: '花草茶', color: '#b9527a', alt: '#c58b1c', backdrop: '#f7e1ea', blurb: '花香茶韵相融，清新怡人。', brew: '85℃ 的水，盖碗或玻璃杯冲泡，3 克茶配 150 毫升水。', keep: '密封冷藏，避光防潮' },
  7: { name: '茶器', color: '#6b4f3a', alt: '#2f5d6b', backdrop: '#efe6de', blurb: '手工制作，器型端庄，日用与收藏皆宜。', brew: '初次使用前以清水煮沸浸泡，用后以清水冲净、自然晾干。', keep: '轻拿轻放，避免骤冷骤热' },
}

/** Where each child category's goods come from. */
const regions: Record<number, [string, string]> = {
  11: ['浙江', '杭州'],
  12: ['江苏', '苏州'],
  13: ['安徽', '黄山'],
  21: ['福建', '南平'],
  22: ['安徽', '黄山'],
  23: ['云南', '临沧'],
  31: ['福建', '南平'],
  32: ['福建', '泉州'],
  33: ['广东', '潮州'],
  41: ['福建', '宁德'],
  42: ['福建', '宁德'],
  43: ['福建', '宁德'],
  51: ['云南', '西双版纳'],
  52: ['云南', '西双版纳'],
  53: ['湖南', '益阳'],
  61: ['福建', '福州'],
  62: ['福建', '漳州'],
  71: ['江苏', '无锡'],
  72: ['江西', '景德镇'],
  73: ['福建', '南平'],
}

/** Buying limits that differ from one to ten at a time. */
const limits: Record<number, { minbuy: number; maxbuy: number }> = {
  110: { minbuy: 2, maxbuy: 20 }, // tea bags go by two boxes
  126: { minbuy: 1, maxbuy: 2 }, // the ancient-tree cake is rationed
  132: { minbuy: 1, maxbuy: 1 }, // one hand-made teapot per order
  134: { minbuy: 1, maxbuy: 0 }, // gaiwan cups: no limit
}

const FREE_SHIPPING_FROM = 199

function money(n: number): string {
  return n.toFixed(2)
}

function shortName(title: string): string {
  const first = title.split(' ')[0]
  return first.length > 7 ? first.slice(0, 7) : first
}

function esc(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The aged teas are sold by their year: a group of one item before the size. */
function yearOf(g: GoodsSeed): string | undefined {
  if (g.pcate !== 4 && g.pcate !== 5) return undefined
  const y = /(\d{4})/.exec(g.title)
  return (y ? y[1] : '2021') + '年'
}

export function buildGoodsDetail(g: GoodsSeed): GoodsDetailSeed {
  const look = looks[g.pcate] ?? looks[1]
  const [province, city] = regions[g.cate] ?? ['', '']
  const price = Number(g.marketprice)
  const ware = g.pcate === 7

  const sizes: SpecGroupSeed = { title: '规格', items: g.options.map((o, i) => ({ id: g.id * 100 + 1 + i, title: o.title })) }
  const year = yearOf(g)
  const yearGroup: SpecGroupSeed | undefined = year ? { title: '年份', items: [{ id: g.id * 100 + 50, title: year }] } : undefined
  const specs = yearGroup ? [yearGroup, sizes] : [sizes]
  const optionSpecs: Record<number, string> = {}
  g.options.forEach((o, i) => {
    optionSpecs[o.id] = [...(yearGroup ? [yearGroup.items[0].id] : []), sizes.items[i].id].join('_')
  })

  const shape: PackShape = ware ? 'pot' : 'cup'
  const thumbs = [
    g.thumb,
    goodsPicture({ shape, color: look.alt, backdrop: look.backdrop, mark: ware ? '细节' : '汤色' }),
    goodsPicture({ shape: ware ? 'box' : 'cake', color: look.color, backdrop: look.backdrop, mark: ware ? '配件' : '叶底' }),
  ]

  const stock = g.options.reduce((n, o) => n + o.stock, 0)
  const free = g.tips.includes('3') || price >= FREE_SHIPPING_FROM
  const limit = limits[g.id] ?? { minbuy: 1, maxbuy: 10 }
  // the points zone takes part of the price in 茶券; the members' zone one 提货券 per item
  const pay6 = g.ctype === '3' ? Math.round(price * 0.1) : 0
  const pay13 = g.ctype === '2' ? 1 : 0

  const tiplist: TipRowSeed[] = [
    { label: '品牌', value: g.merchname || 'Brivala 自营' },
    ware ? { label: '保养', value: look.keep } : { label: '保质期', value: g.pcate === 4 || g.pcate === 5 ? '长期' : '18个月' },
    { label: '服务', value: g.op === '2' ? '电子提货券，付款后发放' : '7天无理由退换 · 48小时内发货' },
  ]

  const content =
    `<p>${esc(g.title)}，${province ? `产自${esc(province + city)}，` : ''}${esc(look.blurb)}</p>` +
    `<p><img src="${bannerPicture(look.name, '产地直采 · 原产地发货', look.color, look.alt)}" alt="${esc(look.name)}产地"></p>` +
    `<h3>产品参数</h3>` +
    `<table><tbody>` +
    `<tr><th>品名</th><td>${esc(g.title)}</td></tr>` +
    `<tr><th>产地</th><td>${esc(province + ' ' + city)}</td></tr>` +
    `<tr><th>规格</th><td>${esc(g.options.map((o) => o.title).join(' / '))}</td></tr>` +
    `<tr><th>${ware ? '保养' : '储存'}</th><td>${esc(look.keep)}</td></tr>` +
    `</tbody></table>` +
    `<h3>${ware ? '使用说明' : '冲泡建议'}</h3>` +
    `<p>${esc(look.brew)}</p>` +
    `<p><img src="${cubePicture(ware ? '使用说明' : '冲泡建议', shortName(g.title), look.color, true)}" alt="${ware ? '使用说明' : '冲泡建议'}"></p>`

  return {
    specs,
    optionSpecs,
    thumbs,
    province,
    city,
    dispatchtip: free ? '包邮' : '快递 ¥8.00',
    totaltip: stock + g.unit,
    saletip: `已售 ${g.salesreal}${g.unit}`,
    minbuy: limit.minbuy,
    maxbuy: limit.maxbuy,
    pay_credit6: money(pay6),
    pay_credit13: String(pay13),
    // virtual goods are bought one order at a time, never through the cart
    canAddCart: g.op === '2' ? 0 : 1,
    tiplist,
    content,
    goodscode: bannerPicture(shortName(g.title), `¥${g.marketprice} · 长按识别购买`, look.color, look.alt),
  }
}
