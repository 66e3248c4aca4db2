// Server content records: notices, articles, custom pages. Parsed here so pages hold only these shapes.
import { asText, isRecord, listOf } from '@/utils/loose'

/**
 * The id is kept as text, whatever type the server sent it in.
 */
export interface NoticeRow {
  id: string
  thumb: string
  title: string
}

export interface NoticeDetail {
  title: string
  createtime: string
  detail: string
}

export interface Article {
  title: string
  article_mp: string
  article_author: string
  createtime: string
  content: string
}

/**
 * The outer title and the one inside data are read from separate fields; neither fills in for the
 * other when empty.
 */
export interface ArticleDetail {
  title: string
  data: Article
}

export interface PageVideo {
  url: string
  thumb: string
}

export interface CustomPageData {
  /** 1 videos, 2 audio, 3 rich text; kept as sent and compared as a number */
  type: string
  videolist: PageVideo[]
  audiourl: string
  title: string
  content: string
}

export interface CustomPage {
  title: string
  data: CustomPageData
}

/**
 * Returns undefined for a non-record, so a list reader can tell an unusable entry from a row whose
 * fields are merely blank.
 */
export function toNoticeRow(raw: unknown): NoticeRow | undefined {
  if (!isRecord(raw)) return undefined
  return { id: asText(raw.id), thumb: asText(raw.thumb), title: asText(raw.title) }
}

/**
 * Builds a new object on each call, so a holder may change its copy without altering another's
 * blank.
 */
export function emptyNoticeDetail(): NoticeDetail {
  return { title: '', createtime: '', detail: '' }
}

export function toNoticeDetail(raw: unknown): NoticeDetail | undefined {
  if (!isRecord(raw)) return undefined
  return { title: asText(raw.title), createtime: asText(raw.createtime), detail: asText(raw.detail) }
}

export function emptyArticle(): Article {
  return { title: '', article_mp: '', article_author: '', createtime: '', content: '' }
}

export function toArticleDetail(raw: unknown): ArticleDetail | undefined {
  if (!isRecord(raw)) return undefined
  // A record without data still gives a result: the outer title is kept and the article's fields
  // are blank. Only a reply that is no record at all gives undefined.
  const d = isRecord(raw.data) ? raw.data : {}
  return {
    title: asText(raw.title),
    data: {
      title: asText(d.title),
      article_mp: asText(d.article_mp),
      article_author: asText(d.article_author),
      createtime: asText(d.createtime),
      content: asText(d.content),
    },
  }
}

/**
 * The blank type is none of the three kinds 1, 2 and 3.
 */
export function emptyCustomPageData(): CustomPageData {
  return { type: '', videolist: [], audiourl: '', title: '', content: '' }
}

/**
 * An entry without a thumb is kept with thumb ''; only a non-record is refused.
 */
function toPageVideo(raw: unknown): PageVideo | undefined {
  if (!isRecord(raw)) return undefined
  return { url: asText(raw.url), thumb: asText(raw.thumb) }
}

export function toCustomPage(raw: unknown): CustomPage | undefined {
  if (!isRecord(raw)) return undefined
  const d = isRecord(raw.data) ? raw.data : {}
  // Videos, audio and rich text are all read whatever the type says, so choosing which one to show
  // is left to the caller.
  return {
    title: asText(raw.title),
    data: {
      type: asText(d.type),
      videolist: listOf(d.videolist, toPageVideo),
      audiourl: asText(d.audiourl),
      title: asText(d.title),
      content: asText(d.content),
    },
  }
}
