// Form and query encoding, bracket style: a[b]=1&list[0][path]=x. Values are percent-encoded as
// RFC 3986 asks (only A-Z a-z 0-9 - . _ ~ stay as they are); in a form the keys go as written, in
// a query they are encoded too. Small and on its own: the page's launch script encodes with it.

function utf8(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    // a lone surrogate has no UTF-8 form: it goes as U+FFFD
    let fixed = ''
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i)
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) fixed += text[i] + text[++i]
      else fixed += c >= 0xd800 && c <= 0xdfff ? '\ufffd' : text[i]
    }
    return encodeURIComponent(fixed)
  }
}

const percent = (text: string): string => utf8(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

function pairs(raw: unknown, key: string, encodeKeys: boolean, path: object[], out: string[]): void {
  if (raw === undefined) return
  const value = raw instanceof Date ? raw.toISOString() : raw === null ? '' : raw
  if (typeof value !== 'object' && typeof value !== 'function') {
    out.push((encodeKeys ? percent(key) : key) + '=' + percent(String(value)))
    return
  }
  if (path.includes(value)) throw new RangeError('Cyclic object value')
  path.push(value)
  for (const k of Object.keys(value)) pairs((value as Record<string, unknown>)[k], key + '[' + k + ']', encodeKeys, path, out)
  path.pop()
}

function encode(params: unknown, encodeKeys: boolean): string {
  if (typeof params !== 'object' || params === null) return ''
  const out: string[] = []
  for (const k of Object.keys(params)) pairs((params as Record<string, unknown>)[k], k, encodeKeys, [params], out)
  return out.join('&')
}

/** A form body: nested records and lists in bracket style, the keys as written. */
export const encodeForm = (params: Record<string, unknown>): string => encode(params, false)

/** A query string: the same, with the keys encoded too. */
export const encodeQuery = (query: Record<string, unknown>): string => encode(query, true)

export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** A form post as it leaves: its address, every header, and the encoded body. */
export interface PreparedPost {
  url: string
  headers: Record<string, string>
  body: string
}

export function preparePost(url: string, params: Record<string, unknown>, headers: Record<string, string>): PreparedPost {
  return { url, headers: { 'Content-Type': FORM_TYPE, ...headers }, body: encodeForm(params) }
}
