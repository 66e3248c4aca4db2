// The home page as the server lays it out: which blocks show, in which order, and what they hold.
import { bannerPicture, cubePicture, markIcon, tileIcon } from './shopPictures'

export interface HomeLink {
  /**
   * Left out in the cube, whose wording is passed to cubePicture and so belongs to the picture.
   */
  title?: string
  thumb: string
  /**
   * An in-app path whose query repeats ids from goods.ts by hand: cate is a category id, tip a
   * goodsTags value and ctype a goodsZones value. Renumbering any of those means changing these
   * links too.
   */
  url: string
  openType?: string
}

export interface HomePage {
  /**
   * The order of the array is the order of the blocks, so moving an entry moves its block. The ids
   * are plain strings, and "recommand" has to keep this spelling to match other uses of it.
   */
  sortlist: Array<{ id: string; status: number }>
  /**
   * The title is set apart from the words in the picture and may differ: "岩茶节" goes with a banner
   * reading "武夷岩茶节".
   */
  advs: Array<{ thumb: string; title: string }>
  navs: HomeLink[]
  /**
   * The content here is a short form; content.ts holds the longer text under the same id.
   */
  notices: Array<{ id: number; title: string; content: string; createtime: string }>
  /** the texts the notice bar shows, one per notice */
  notice: string[]
  cube: HomeLink[]
  tablist: Array<{ title: string; url: string }>
  /**
   * A loose record of strings and numbers, so a misspelt key or a wrong value type among the two
   * passes the compiler. Switches such as recommand_status are the number 1, not true.
   */
  appset: Record<string, string | number>
}

/**
 * Kept as its own constant because homePage uses it twice, whole and as a list of titles.
 * content.ts looks these entries up by id and takes their title and createtime, so an edit here
 * also changes its notice list. If an id is removed, content.ts falls back to its own wording.
 */
const notices: HomePage['notices'] = [
  { id: 1, title: '春茶预售开启，会员下单满 199 元包邮', content: '<p>今年的明前龙井已开始预售，会员下单满 199 元包邮。</p>', createtime: '2024-03-18 09:00' },
  { id: 2, title: '五一假期发货安排', content: '<p>5 月 1 日至 5 日下单的订单将于 5 月 6 日起依次发出。</p>', createtime: '2024-04-25 10:30' },
  { id: 3, title: '新会员首单赠送能量值', content: '<p>注册后首笔订单额外赠送能量值。</p>', createtime: '2024-04-02 14:00' },
]

/**
 * Built once when the module loads, pictures included, and shared by each importer, so a change
 * made to it at run time is seen by all of them. The notice texts are mapped from notices in the
 * same order, so position n in one list is position n in the other. That mapping is not repeated
 * later: a notice added to the array at run time would be missing from the texts.
 */
export const homePage: HomePage = {
  sortlist: [
    { id: 'search', status: 1 },
    { id: 'nav', status: 1 },
    { id: 'notice', status: 1 },
    { id: 'cube', status: 1 },
    { id: 'content', status: 1 },
    { id: 'recommand', status: 1 },
  ],
  advs: [
    { title: '春茶上新', thumb: bannerPicture('春茶上新', '明前龙井 · 碧螺春 限量到店', '#3c921d', '#8cc152') },
    { title: '岩茶节', thumb: bannerPicture('武夷岩茶节', '大红袍礼盒 会员价再享 9 折', '#8a4b1c', '#d08a3c') },
    { title: '茶器专场', thumb: bannerPicture('紫砂茶器', '宜兴工坊直供 一壶一证', '#5a3e2b', '#a0785a') },
  ],
  navs: [
    { title: '绿茶', thumb: tileIcon('绿', '#4f8a2b'), url: '/pages/goods/index?cate=1' },
    { title: '红茶', thumb: tileIcon('红', '#a23a22'), url: '/pages/goods/index?cate=2' },
    { title: '乌龙茶', thumb: tileIcon('乌', '#7a5a1e'), url: '/pages/goods/index?cate=3' },
    { title: '白茶', thumb: tileIcon('白', '#8c8a6a'), url: '/pages/goods/index?cate=4' },
    { title: '文化数据', thumb: tileIcon('数', '#1f6f8b'), url: '/pages/otcdata/index' },
    { title: '附近商家', thumb: tileIcon('店', '#8a4b1c'), url: '/pages/shop/list' },
    { title: '全部分类', thumb: tileIcon('全', '#2f7d6b'), url: '/pages/goods/category' },
    { title: '商城公告', thumb: tileIcon('告', '#c58b1c'), url: '/pages/notice/list' },
  ],
  notices,
  notice: notices.map((n) => n.title),
  cube: [
    { thumb: cubePicture('新人礼包', '首单立减 20 元', '#e0702b'), url: '/pages/goods/index?tip=1' },
    { thumb: cubePicture('会员专享', '会员专区 天天低价', '#3c921d'), url: '/pages/goods/index?ctype=2' },
    { thumb: cubePicture('热卖榜单', '大家都在喝', '#c0392b'), url: '/pages/goods/index?tip=2' },
    { thumb: cubePicture('节日礼盒', '送长辈 送客户', '#8e44ad'), url: '/pages/goods/index?tip=4' },
    { thumb: cubePicture('茶器专场', '紫砂 · 盖碗 · 茶盘', '#6b4f3a', true), url: '/pages/goods/index?category=7&cate=7&indexs=6' },
  ],
  tablist: [
    { title: '新品', url: '/pages/goods/index?tip=1' },
    { title: '热卖', url: '/pages/goods/index?tip=2' },
    { title: '包邮', url: '/pages/goods/index?tip=3' },
    { title: '礼盒', url: '/pages/goods/index?tip=4' },
    { title: '茶器', url: '/pages/goods/index?cate=7' },
  ],
  appset: {
    logo: '/demo-static/logo.svg',
    noticelogo: markIcon('告', '#e0702b'),
    notice_bgcolor: '#FFF8EC',
    notice_color: '#8a4b00',
    notice_direction: 'column',
    content:
      '<h3 style="margin:0 0 6px;font-size:16px;color:#2e7516">茶园直供 · 一杯好茶</h3>' +
      '<p style="margin:0;color:#5b6472;line-height:1.6">Brivala 与福建、云南、浙江的三十多家茶园合作，每一批茶都留有产地与检测记录。会员购茶可得贡献值与能量值。</p>',
    recommand_status: 1,
    recommandlogo: markIcon('精', '#ffa800'),
    hotAvatar: bannerPicture('为你精选', '茶友口碑好茶 · 每周更新', '#ffa800', '#ff7a00'),
    is_icp: 1,
    icpdetail: '<p style="text-align:center;color:#6b7280;font-size:12px">浙ICP备 20240001 号 · © Brivala 茶业</p>',
  },
}
