import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { HtmlTagDescriptor, Plugin } from 'vite'

// The kit's icon font is inlined in its CSS as base64 (a third of the first paint's CSS, and
// it barely compresses). Move it to its own cached file so the first paint does not wait for it,
// and drop its fallback on an outside CDN (the app's policy loads fonts from its own origin only).
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return code
        .replace(m[0], `url(__VITE_ASSET__${ref}__)`)
        .replace('font-display:auto', 'font-display:swap')
        // the kit's fallback fetches the same font from a third-party CDN: never from this app
        .replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/, '')
    },
  }
}

// The kit's spinner draws one shared icon node made once per module. Each mount writes its
// element into that shared node's children, so the last page to show a spinner stays in
// memory after it closes. Make the icon anew on every draw instead.
function freshSpinnerIcons(): Plugin {
  return {
    name: 'fresh-spinner-icons',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]loading[\\/]Loading\.mjs$/.test(id)) return null
      const out = code
        .replace('const SpinIcon = Array(12)', 'const SpinIcon = () => Array(12)')
        .replace('const CircularIcon = _createVNode(', 'const CircularIcon = () => _createVNode(')
        .replace('? SpinIcon : CircularIcon;', '? SpinIcon() : CircularIcon();')
      if (!out.includes('? SpinIcon() : CircularIcon();') || !out.includes('SpinIcon = () =>') || !out.includes('CircularIcon = () =>')) this.error('vant Loading changed: fresh-spinner-icons no longer applies')
      return out
    },
  }
}

// The page's entry is a small first module that sends the home's commands and then imports the
// app. The app's chunks and CSS are named in the page itself, so the browser fetches them beside
// the first module instead of after it has run.
function appBesideFirstModule(): Plugin {
  let base = '/'
  return {
    name: 'app-beside-first-module',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        const entry = ctx.chunk
        if (!bundle || !entry) return
        const js: string[] = []
        const css: string[] = []
        const visit = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || c === entry || js.includes(c.fileName)) return
          js.push(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
          c.imports.forEach(visit)
        }
        entry.dynamicImports.filter((d) => /(^|\/)main-[\w-]+\.js$/.test(d)).forEach(visit)
        const tags: HtmlTagDescriptor[] = [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), iconFontAsFile(), appBesideFirstModule(), freshSpinnerIcons()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      'side-channel': fileURLToPath(new URL('./src/shims/side-channel.cjs', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  server: {
    // the dev script runs the demo server beside Vite and points /api at it
    proxy: {
      '/api': 'http://127.0.0.1:' + (process.env.DEMO_PORT ?? '8081'),
      '/__demo': 'http://127.0.0.1:' + (process.env.DEMO_PORT ?? '8081'),
      '/demo-static': 'http://127.0.0.1:' + (process.env.DEMO_PORT ?? '8081'),
      // the messaging service: its WebSocket and its uploads
      '/im': { target: 'http://127.0.0.1:' + (process.env.DEMO_PORT ?? '8081'), ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.spec.ts', 'demo-server/**/*.spec.ts'],
    server: { deps: { inline: ['vant'] } },
    // happy-dom leaves Node.prototype.nodeName empty, which the HTML sanitiser reads
    setupFiles: ['tests/helpers/happyDomNodeName.ts'],
    restoreMocks: true,
  },
})
