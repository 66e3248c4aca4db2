// Who may reach the demo server and its controls, and the headers every reply carries.
import { createHash } from 'node:crypto'
import { isLoopback } from './controls'

/** Where a request came from; leave it out for in-process calls, which count as loopback. */
export interface PeerInfo {
  remoteAddress?: string
}

/** localhost, *.localhost, 127.x.x.x and [::1]: names that always mean this machine. */
export function isLoopbackName(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, '')
  return h === 'localhost' || h.endsWith('.localhost') || h === '[::1]' || isLoopback(h)
}

/**
 * A page on another site can point a name it owns at this machine (DNS rebinding) and then read
 * replies as same-origin; answering only the loopback names and the ones set keeps it out.
 */
export function hostAllowed(hostname: string, allowed: ReadonlySet<string>): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, '')
  return isLoopbackName(h) || allowed.has(h)
}

/** A Host setting's entries as URL hostnames: lower case, IPv6 in brackets, no port. */
export function hostSet(names: readonly string[]): Set<string> {
  const out = new Set<string>()
  for (const raw of names) {
    const n = raw.trim().toLowerCase()
    if (!n) continue
    out.add(n.includes(':') && !n.startsWith('[') ? `[${n}]` : n)
  }
  return out
}

function peerIsLocal(req: Request, peer: PeerInfo | undefined): boolean {
  if (peer?.remoteAddress !== undefined && !isLoopback(peer.remoteAddress)) return false
  // a proxy in front (the dev server) is itself local; the address it forwards for must be too
  const forwarded = req.headers.get('x-forwarded-for')
  return !forwarded || forwarded.split(',').every((a) => isLoopback(a.trim()))
}

/**
 * The controls answer only the tests and scripts on this machine: a loopback peer on a loopback
 * name, no other site's page (Origin, Sec-Fetch-Site), and a body only as JSON, which a
 * cross-site form cannot send. Gives the refusal, or undefined when the request may go on.
 */
export function controlRefusal(req: Request, url: URL, peer: PeerInfo | undefined): { status: number; error: string } | undefined {
  if (!peerIsLocal(req, peer) || !isLoopbackName(url.hostname)) return { status: 403, error: 'controls answer loopback only' }
  const site = req.headers.get('sec-fetch-site')
  if (site && site !== 'same-origin' && site !== 'none') return { status: 403, error: 'controls refuse other sites' }
  const origin = req.headers.get('origin')
  if (origin !== null && origin !== url.origin) return { status: 403, error: 'controls refuse other sites' }
  const method = req.method.toUpperCase()
  if (method !== 'GET' && method !== 'HEAD') {
    const type = (req.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase()
    if (type !== 'application/json') return { status: 415, error: 'controls take an application/json body' }
  }
  return undefined
}

/**
 * The app's policy, as the README gives it for a deployment: its own scripts and styles only;
 * pictures, voice and video also from blob: and data: (previews, recordings); requests and the
 * messaging socket to this host; outside https pages only inside frames (the web page); and no
 * other site may frame the app. The one addition is ws:// to this host: the demo server speaks
 * plain http, so its messaging socket is not wss://.
 */
export function appPolicy(host: string, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self'",
    // server rich text keeps its inline styles (cleaned by the sanitiser); no <style> element comes in
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' blob: data: ws://${host} wss://${host}`,
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/**
 * The hashes of a page's inline scripts (the build's launch script), each allowed by its hash and
 * nothing else: a script put in the page any other way does not run.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || !m[2]) continue
    hashes.push('sha256-' + createHash('sha256').update(m[2], 'utf8').digest('base64'))
  }
  return hashes
}

/** nosniff and the referrer rule on every reply; on a page also the policy and no framing. */
export function withSecurityHeaders(res: Response, url: URL, scriptHashes: readonly string[] = []): Response {
  let out = res
  try {
    res.headers.set('X-Content-Type-Options', 'nosniff')
  } catch {
    // headers of a fetched reply are immutable: copy them
    out = new Response(res.body, { status: res.status, statusText: res.statusText, headers: new Headers(res.headers) })
    out.headers.set('X-Content-Type-Options', 'nosniff')
  }
  out.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin')
  const type = out.headers.get('content-type') ?? ''
  if (type.startsWith('text/html') && !out.headers.has('content-security-policy')) {
    out.headers.set('Content-Security-Policy', appPolicy(url.host, scriptHashes))
    out.headers.set('X-Frame-Options', 'DENY')
  }
  return out
}
