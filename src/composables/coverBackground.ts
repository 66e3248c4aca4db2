// A server picture as a page or header background: covering, anchored at the top centre, not repeated.
import type { StyleValue } from 'vue'
import { isWebUrl } from '@/utils/links'

/** Only http(s) and site paths make it into the style; quotes and brackets never reach the CSS. */
export function coverBackground(src: unknown): StyleValue {
  const url = typeof src === 'string' ? src.trim() : ''
  const safe = (isWebUrl(url) || /^\/(?!\/)/.test(url)) && !/["'()\\\s]/.test(url)
  if (!safe) return {}
  return {
    backgroundImage: `url("${url}")`,
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'top center',
    backgroundSize: 'cover',
  }
}
