// The web page's query: which outside address it shows and how. Pure, so the rules can be tested as a table.
import { isWebUrl } from '@/utils/links'
import { asText, isNum } from '@/utils/loose'

export interface WebPageQuery {
  title: string
  type: string
  /** the address as the query gives it, decoded unless type is 1 */
  src: string
  showtype: string
  isclose: string
}

/** The frame's sandbox: never wider than this. */
export const WEB_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
/** A page of the app's own origin gets no same-origin right: with scripts it could lift its own sandbox. */
export const WEB_SANDBOX_OWN_ORIGIN = 'allow-scripts allow-forms allow-popups'

function decode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    // a broken escape: keep the text as it came
    return v
  }
}

export function readWebQuery(q: Record<string, unknown>): WebPageQuery {
  const type = asText(q.type)
  const rawSrc = asText(q.src)
  return {
    title: q.title === undefined ? '' : decode(asText(q.title)),
    type,
    src: isNum(type, 1) ? rawSrc : decode(rawSrc),
    showtype: asText(q.showtype),
    isclose: asText(q.isclose),
  }
}

/** What the frame may load: only http(s) addresses; anything else shows nothing. */
export function frameAddress(src: string): string {
  return src !== '' && isWebUrl(src) ? src : ''
}

export function sandboxFor(src: string, appOrigin: string): string {
  try {
    return new URL(src).origin === appOrigin ? WEB_SANDBOX_OWN_ORIGIN : WEB_SANDBOX
  } catch {
    return WEB_SANDBOX_OWN_ORIGIN
  }
}
