// The page's launch script sends the opening page's commands while the script files are still on
// their way; it leaves what it sent here, and the first module takes it over, once.
import type { PreparedPost } from '@/platform/form'
import type { HttpResult } from '@/platform/http'

export interface SentPost extends PreparedPost {
  /** the status and body, read as soon as the reply arrives */
  reply: Promise<HttpResult>
  /** aborts the request when it is kept past its time */
  abort: AbortController
}

const SLOT = '__brivalaLaunch'
type Slot = { [SLOT]?: SentPost[] }

export function handOver(sent: SentPost[]): void {
  ;(window as Slot)[SLOT] = sent
}

/** What the launch script sent, or undefined when it did not run (a development build, an error). */
export function takeHandover(): SentPost[] | undefined {
  const w = window as Slot
  const sent = w[SLOT]
  delete w[SLOT]
  return Array.isArray(sent) ? sent : undefined
}
