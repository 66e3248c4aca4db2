// The one sanitiser every piece of server HTML goes through before it is drawn.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { asText } from './loose'

// Anything that runs code, loads another document, takes input or styles the page around it.
const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'fieldset', 'label',
  'dialog', 'template', 'slot', 'noscript', 'svg', 'math',
]

// Page-wide names and focus order are the app's own; links open through the app, never by target.
const FORBID_ATTR = ['id', 'name', 'class', 'target', 'srcset', 'ping', 'tabindex', 'autofocus', 'srcdoc', 'formaction', 'accesskey', 'contenteditable', 'popover']

const URL_ATTRS = new Set(['href', 'src', 'poster', 'xlink:href', 'action', 'background', 'cite', 'longdesc', 'data', 'codebase', 'lowsrc', 'dynsrc'])

// Declarations that would lift content out of its box and over the page.
const BLOCKED_PROPERTIES = /^(position|z-index|inset(-.*)?|top|right|bottom|left|behavior|-moz-binding|pointer-events|content)$/i
const BLOCKED_VALUES = /url\s*\(|expression\s*\(|javascript:|@import|image-set\s*\(|(^|[^a-z-])element\s*\(/i

// control and space characters a browser drops before reading a scheme ("java\tscript:")
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g

/** http(s), or an address with no scheme of its own (a path, a query, a fragment). */
export function isSafeUrl(value: unknown): boolean {
  const compact = asText(value).replace(IGNORED_IN_URL, '')
  const scheme = /^([^/?#]*?):/.exec(compact)
  if (!scheme) return true
  return /^https?$/i.test(scheme[1])
}

/** The inline style without declarations that could overlay the page; "" when none is left. */
export function cleanStyle(style: string, doc: Document = document): string {
  const probe = doc.createElement('span')
  probe.setAttribute('style', style)
  const decl = probe.style
  for (let i = decl.length - 1; i >= 0; i--) {
    const name = decl.item(i)
    if (BLOCKED_PROPERTIES.test(name) || BLOCKED_VALUES.test(decl.getPropertyValue(name))) decl.removeProperty(name)
  }
  const left = probe.getAttribute('style') ?? ''
  return BLOCKED_VALUES.test(left) ? '' : left.trim()
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // DOMPurify tests every attribute value against this: no scheme but http(s)
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (purifier) return purifier
  // an instance of our own, so its hooks touch no other user of the library
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase()
    if (URL_ATTRS.has(name) && !isSafeUrl(data.attrValue)) {
      data.keepAttr = false
      return
    }
    if (name === 'style') {
      const style = cleanStyle(data.attrValue, node.ownerDocument ?? document)
      if (style) data.attrValue = style
      else data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A' && el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer nofollow')
    if (el.tagName === 'IMG') {
      el.setAttribute('loading', 'lazy')
      el.setAttribute('decoding', 'async')
      // a content picture without a description is read as decoration
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
    }
  })
  purifier = p
  return p
}

/** Server HTML made safe to draw: no scripts, handlers, foreign schemes, frames, forms or overlays. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : ''
  if (!text.trim()) return ''
  const p = instance()
  // The content of a dropped wrapper moves up a level; a DOM whose node walk skips moved nodes
  // would leave it unchecked, so the result is checked again until it no longer changes.
  let out = text
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = p.sanitize(out, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
    if (next === out) return out
    out = next
  }
  // still changing: give up the markup of whatever is left rather than draw it half checked
  return p.sanitize(out, { ...CONFIG, KEEP_CONTENT: false, RETURN_TRUSTED_TYPE: false }) as string
}

const MAX_PASSES = 6

export default sanitizeHtml
