// Serves the built app from the dist directory.
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'

/**
 * The keys are lower-case and start with a dot because contentType looks up a lower-cased extname;
 * a new entry in another form would never match.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

export function contentType(path: string): string {
  // "Logo.PNG" gives ".PNG", then ".png", then image/png. An extension outside the table falls
  // back to plain bytes.
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** Hashed build assets never change under their name; index.html must always be asked again. */
function cacheControl(relPath: string): string {
  // The comparison needs a relative path with forward slashes, which is why serveDist rejoins the
  // parts before calling.
  if (relPath.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (relPath === 'index.html') return 'no-cache'
  return 'public, max-age=3600'
}

/**
 * Anything that cannot be served (a bad escape, a path outside the root, a directory, a missing
 * file) resolves to undefined rather than rejecting, so the caller picks the answer.
 */
export async function serveDist(distDir: string, pathname: string, method: string): Promise<Response | undefined> {
  let rel: string
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw, which the catch turns into
    // undefined.
    rel = decodeURIComponent(pathname).replace(/^\/+/, '')
  } catch {
    return undefined
  }
  if (rel === '') rel = 'index.html'
  const root = resolve(distDir)
  const file = resolve(join(root, rel))
  // an encoded "..%2F" survives URL normalisation, so check where the path really lands
  if (!file.startsWith(root + sep) || rel.includes('\0')) return undefined
  try {
    const info = await stat(file)
    if (!info.isFile()) return undefined
    // HEAD skips the read, yet Content-Length still reports the real size because it comes from
    // stat.
    const body = method === 'HEAD' ? null : await readFile(file)
    return new Response(body, {
      headers: {
        'Content-Type': contentType(file),
        'Content-Length': String(info.size),
        'Cache-Control': cacheControl(rel.split(sep).join('/')),
      },
    })
  } catch {
    return undefined
  }
}

/**
 * The 503 is marked no-store so that a reload after the build does not show this page again.
 */
export function missingBuild(distDir: string): Response {
  return new Response(
    `<!doctype html><meta charset="utf-8"><title>Brivala demo</title><p>没有找到构建好的应用（${escapeHtml(distDir)}），请先运行 npm run build。</p>`,
    { status: 503, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } },
  )
}

function escapeHtml(s: string): string {
  // One pass over the text, so the "&" of a new reference is not escaped again: "<" becomes
  // "&#60;".
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
