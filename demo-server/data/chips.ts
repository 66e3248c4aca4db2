// Products that carry a chip with a serial number: the chip page shows the product and redeems the
// chip once; the traceability page shows where the tea came from.

export interface ChipSeed {
  sn: string
  /** 1 can be redeemed, 2 redeemed */
  status: 1 | 2
  /** how often the chip has been looked up */
  readnum: number
  /** the number it was redeemed for, once redeemed */
  mobile: string
  product: string
}

export interface ChipProductSeed {
  id: string
  title: string
  thumbs: string[]
  productprice: string
  marketprice: string
  content: string
  statuslist: Array<{ name: string; value: string; color: string }>
  qkdata: { cailiaotu: string; jl_hash: string; video_url: string; content: string }
}

export const chipProducts: ChipProductSeed[] = [
  {
    id: 'puer-2019',
    title: '勐海古树普洱生茶 2019 珍藏饼 357g',
    thumbs: ['/demo-static/chip-cake-1.svg', '/demo-static/chip-cake-2.svg', '/demo-static/chip-cake-3.svg'],
    productprice: '¥1280.00',
    marketprice: '¥998.00',
    content: '<p>选用勐海布朗山古树春茶，石磨压制，干仓存放五年。</p><p>汤色金黄透亮，回甘持久。</p>',
    statuslist: [
      { name: '产地', value: '云南省西双版纳勐海县', color: '#333333' },
      { name: '采摘时间', value: '2019-03-28', color: '#333333' },
      { name: '批次', value: 'MH-2019-0328-A', color: '#3C921D' },
      { name: '质检结果', value: '合格', color: '#3C921D' },
    ],
    qkdata: {
      cailiaotu: '/demo-static/chip-leaf.svg',
      jl_hash: '0x7f3a9c2e5b81d4f06a1c3e9b2d7f4a8c6e0b5d1f3a7c9e2b4d6f8a0c1e3b5d7f',
      video_url: '/demo-static/video/tea-garden.webm',
      content: '<p>古树鲜叶经杀青、揉捻、晒干制成毛茶，再经蒸压成饼。</p>',
    },
  },
]

export const chips: ChipSeed[] = [
  { sn: 'QK2024001', status: 1, readnum: 3, mobile: '', product: 'puer-2019' },
  { sn: 'QK2024002', status: 2, readnum: 12, mobile: '13800138000', product: 'puer-2019' },
]
