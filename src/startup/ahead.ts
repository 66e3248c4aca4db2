// The opening page's commands, sent ahead by the first module before the rest of the start-up code
// has arrived, or, when the page's launch script has sent them already, taken over from it.
import { adoptAhead, sendAhead } from '@/platform/http'
import { takeHandover, type SentPost } from './handover'
import { launchPosts } from './launchPosts'

export { GOODS_ROUTE } from './commands'
export { opensHome } from './launchPosts'

/** Sends the opening page's commands ahead, or keeps those already sent; says whether there are any. */
export function sendLaunchAhead(hash: string = location.hash, handed: SentPost[] | undefined = takeHandover()): boolean {
  if (handed) {
    for (const p of handed) adoptAhead(p, 'launch')
    return handed.length > 0
  }
  const posts = launchPosts(hash)
  for (const p of posts) sendAhead(p, 'launch')
  return posts.length > 0
}
