// The page's launch script, inline in index.html (the build puts it there): it runs as the HTML is
// read and sends the opening page's commands at once, a round trip before any script file could.
import { readReply } from '@/platform/http'
import { handOver, type SentPost } from './handover'
import { launchPosts } from './launchPosts'

try {
  const sent: SentPost[] = launchPosts().map((p) => {
    const abort = new AbortController()
    // the body is read as it arrives, so the app finds the whole reply waiting when it starts
    const reply = readReply(fetch(p.url, { method: 'POST', headers: p.headers, body: p.body, signal: abort.signal }))
    // a failure is the page's to meet: its own post is then sent as usual
    reply.catch(() => undefined)
    return { ...p, reply, abort }
  })
  handOver(sent)
} catch {
  // nothing handed over: the first module sends the commands itself
}
