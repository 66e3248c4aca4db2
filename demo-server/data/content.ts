// The mall's server-written content: notices, articles and custom pages.
// Videos and audio carry no address: the demo has no media files, so the players show their poster or stay silent.
import { homePage } from './home'
import { bannerPicture, cubePicture } from './shopPictures'

export interface NoticeSeed {
  id: number
  title: string
  /**
   * Not written by hand: notice() draws it from the title and a short line of text.
   */
  thumb: string
  /**
   * Zero-padded from year to minute, so comparing the strings compares the times. The seeds are
   * not in time order: notice 2 is dated later than notice 3.
   */
  createtime: string
  /**
   * HTML, and it may be empty, as for notice 7.
   */
  detail: string
}

export interface ArticleSeed {
  id: number
  title: string
  article_mp: string
  /**
   * May be empty, as in the second article, so a reader of this field has to cope with no author.
   */
  article_author: string
  createtime: string
  content: string
}

export interface CustomPageSeed {
  id: number
  title: string
  /**
   * Decides which optional fields the seeds fill: 1 has videolist, 2 has audiourl and audioTitle,
   * 3 has content. The type does not enforce the pairing.
   */
  type: number
  /**
   * Can be present but empty, as on page 4, which is a different case from the key being absent on
   * pages of other types.
   */
  videolist?: Array<{ url: string; thumb: string }>
  audiourl?: string
  audioTitle?: string
  content?: string
}

/**
 * Returns undefined when the home page has no notice with this id. The callers then fall back to
 * their own title and time through ?. and ??, so dropping a home notice does not break this list.
 * The detail text is not shared; it is written here separately.
 */
const homeNotice = (id: number) => homePage.notices.find((n) => n.id === id)

/**
 * The picture gets only the first eight characters of the title, while the title field keeps all
 * of it. For notice 1, "春茶预售开启，会员下单满 199 元包邮" is drawn as "春茶预售开启，会". The from and to colours go
 * to the picture alone and are not stored.
 */
function notice(id: number, title: string, line: string, from: string, to: string, createtime: string, detail: string): NoticeSeed {
  return { id, title, thumb: bannerPicture(title.slice(0, 8), line, from, to), createtime, detail }
}

// the first three are the notices the home page's notice bar shows
export const notices: NoticeSeed[] = [
  notice(
    1,
    homeNotice(1)?.title ?? '春茶预售开启',
    '明前龙井 限量预售',
    '#3c921d',
    '#7cbf4a',
    homeNotice(1)?.createtime ?? '2024-03-18 09:00',
    `<p>今年的明前龙井已开始预售，会员下单满 199 元包邮。</p><p><img src="${cubePicture('明前龙井', '西湖产区 头采', '#3c921d', true)}" alt="明前龙井"></p><p>预售订单将于 4 月 1 日起按下单顺序发出，请留意订单物流信息。</p>`,
  ),
  notice(
    2,
    homeNotice(2)?.title ?? '五一假期发货安排',
    '假期订单 节后发出',
    '#c58b1c',
    '#e8b75a',
    homeNotice(2)?.createtime ?? '2024-04-25 10:30',
    '<p>5 月 1 日至 5 日下单的订单将于 5 月 6 日起依次发出。</p><p>假期期间客服在线时间为 9:00-18:00，给您带来的不便敬请谅解。</p>',
  ),
  notice(
    3,
    homeNotice(3)?.title ?? '新会员首单赠送能量值',
    '注册即享 首单有礼',
    '#3a7ca5',
    '#6aa8cf',
    homeNotice(3)?.createtime ?? '2024-04-02 14:00',
    '<p>注册后首笔订单额外赠送能量值，能量值可在钱包中查看。</p>',
  ),
  notice(4, '端午茶礼盒上线', '茶香传情 佳节好礼', '#a0522d', '#cf8a5a', '2024-05-20 09:30', '<p>端午茶礼盒现已上线，内含白茶、红茶各一罐，可在商城首页选购。</p>'),
  notice(5, '会员等级规则调整说明', '升级更快 权益更多', '#6a4c93', '#9a7cc3', '2024-06-01 08:00', '<p>自 6 月起，会员等级按近 12 个月的累计消费计算。</p><ul><li>银卡：累计 1000 元</li><li>金卡：累计 5000 元</li></ul>'),
  notice(6, '系统维护通知', '6 月 15 日 凌晨', '#5e6573', '#8d94a0', '2024-06-12 17:00', '<p>6 月 15 日 0:00-4:00 系统维护，期间暂停下单与支付。</p>'),
  notice(7, '秋季品鉴会报名开始', '线下茶会 限额报名', '#2e7d6b', '#5fae9b', '2024-09-02 10:00', ''),
]

/**
 * The seven notices above make two pages at this size, one of five and one of two.
 */
export const NOTICE_PAGE_SIZE = 5

/**
 * The content is put together as raw HTML with no escaping, so a literal < or & in new text has to
 * be written as an entity.
 */
export const articles: ArticleSeed[] = [
  {
    id: 1,
    title: '一杯龙井的四季：从茶园到茶杯',
    article_mp: 'Brivala 茶学堂',
    article_author: '林清',
    createtime: '2024-04-08 10:00',
    content:
      `<p>清明前后，西湖边的茶园迎来一年中最忙的时节。采茶人天不亮就上山，只采一芽一叶。</p>` +
      `<p><img src="${cubePicture('采摘', '一芽一叶 清晨开采', '#5b8c3a', true)}" alt="清晨采茶"></p>` +
      `<h3>摊青与杀青</h3><p>鲜叶摊放四到六小时，散去部分水分后入锅杀青。炒茶师傅手不离锅，抖、搭、拓、捺，十大手法缺一不可。</p>` +
      `<p><img src="${cubePicture('炒制', '手工辉锅 香气初成', '#a0522d', true)}" alt="手工炒茶"></p>` +
      `<h3>冲泡建议</h3><p>80℃ 左右的水，玻璃杯上投法，三克茶叶配一百五十毫升水，静待茶叶舒展。</p>`,
  },
  {
    id: 2,
    title: '白茶存放的三个要点',
    article_mp: 'Brivala 茶学堂',
    article_author: '',
    createtime: '2024-05-16 15:20',
    content: '<p>白茶讲究“一年茶、三年药、七年宝”，存放得当才能越陈越香。</p><ol><li>避光</li><li>防潮</li><li>远离异味</li></ol>',
  },
]

export const customPages: CustomPageSeed[] = [
  {
    id: 1,
    title: '茶艺视频',
    type: 1,
    videolist: [
      { url: '', thumb: bannerPicture('龙井冲泡', '玻璃杯上投法', '#3c921d', '#7cbf4a') },
      { url: '', thumb: bannerPicture('白茶煮饮', '老白茶 围炉煮茶', '#c58b1c', '#e8b75a') },
    ],
  },
  { id: 2, title: '茶山晨音', type: 2, audiourl: '', audioTitle: '茶山晨音 · 采茶歌' },
  {
    id: 3,
    title: '品牌故事',
    type: 3,
    content: `<h3>一片叶子的约定</h3><p>Brivala 源自一群爱茶人的约定：把好茶从茶山直接送到会员手中。</p><p><img src="${cubePicture('茶山', '直采 直供 直达', '#2e7d6b', true)}" alt="茶山"></p><p>我们与二十余家茶农合作，每一批茶都可追溯到茶园。</p>`,
  },
  { id: 4, title: '视频专区', type: 1, videolist: [] },
]
