import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { build, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import { pruneGlyphRules } from './build/iconRules.ts'
import { pruneLocaleTexts, UNDRAWN_PARTS } from './build/localeTexts.ts'

// The yardsticks in bench/ are built with this config too: plugins that shape the app's own output
// leave theirs as the kit ships it.
const APP_ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/[\\/]$/, '')
const isAppRoot = (root: string) => root === APP_ROOT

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

// The icon sheet keeps the rules of the glyphs the app's code can ask for (build/iconRules.ts), and
// the kit's dark theme goes: the app never switches to it.
function onlyDrawnGlyphs(): Plugin {
  let root = ''
  return {
    name: 'only-drawn-glyphs',
    apply: 'build',
    configResolved(c) {
      root = c.root
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // the yardsticks in bench/ keep the kit's sheets as they are
        if (!isAppRoot(root)) return
        const code = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o.code] : []))
        for (const o of Object.values(bundle)) {
          if (o.type !== 'asset' || !o.fileName.endsWith('.css') || typeof o.source !== 'string') continue
          if (o.source.includes('.van-icon-')) o.source = pruneGlyphRules(o.source, code)
          o.source = o.source.replace(/\.van-theme-dark\{[^}]*\}/g, '')
          // a popup's close icon overrides the icon's own rules of equal weight: they must come first
          const icon = o.source.indexOf('.van-icon{')
          const close = o.source.indexOf('.van-popup__close-icon{')
          if (icon >= 0 && close >= 0 && close < icon) this.error(`${o.fileName}: the popup's rules come before the icon's (import a whole style entry, not a bare sheet)`)
        }
      },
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

/** The first module of the build, matching `test`, that has code left in it after tree-shaking. */
function usedModule(bundle: Rollup.OutputBundle, test: RegExp): string | undefined {
  for (const o of Object.values(bundle)) {
    if (o.type !== 'chunk') continue
    const hit = Object.entries(o.modules).find(([id, m]) => test.test(id) && m.renderedLength > 0)
    if (hit) return hit[0]
  }
  return undefined
}

// The kit's icon asks the kit's theme provider for a class prefix, and so carries that whole
// component on every page; the app uses no provider, so the icon's question always has no answer.
// The build stops if a provider is ever used, as the icon would then need the real one.
const PROVIDER_IMPORT = 'import { CONFIG_PROVIDER_KEY } from "../config-provider/ConfigProvider.mjs";'
function iconWithoutProvider(): Plugin {
  return {
    name: 'icon-without-provider',
    apply: 'build',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]Icon\.mjs$/.test(id)) return null
      if (!code.includes(PROVIDER_IMPORT)) this.error('vant Icon changed: icon-without-provider no longer applies')
      return code.replace(PROVIDER_IMPORT, 'const CONFIG_PROVIDER_KEY = Symbol("no-provider");')
    },
    generateBundle(_options, bundle) {
      if (usedModule(bundle, /vant[\\/]es[\\/]config-provider[\\/]ConfigProvider\.mjs$/)) this.error('a theme provider is used: the icon needs the real one (drop icon-without-provider)')
    },
  }
}

// The kit's texts keep only the words of the parts the app draws (build/localeTexts.ts).
function onlyDrawnTexts(): Plugin {
  const part = new RegExp(`vant[\\\\/]es[\\\\/](${UNDRAWN_PARTS.join('|')})[\\\\/]`)
  let root = ''
  return {
    name: 'only-drawn-texts',
    apply: 'build',
    configResolved(c) {
      root = c.root
    },
    transform(code, id) {
      // the yardsticks in bench/ keep the kit's texts as they are
      if (!isAppRoot(root) || !/vant[\\/]es[\\/]locale[\\/]lang[\\/]zh-CN\.mjs$/.test(id)) return null
      try {
        return pruneLocaleTexts(code)
      } catch (e) {
        this.error(`vant's texts changed: only-drawn-texts no longer applies (${String(e)})`)
      }
    },
    generateBundle(_options, bundle) {
      if (!isAppRoot(root)) return
      const id = usedModule(bundle, part)
      if (id) this.error(`${id} is used: its texts were dropped (take it out of UNDRAWN_PARTS in build/localeTexts.ts)`)
    },
  }
}

// The kit's carousel measures itself as it mounts, which makes the browser lay the whole page out
// in the middle of drawing it (before the goods below it are even in the page), and again after.
// Before it has measured, its first slide already fills it: measure once the page is on screen.
function swipeMeasuresAfterFirstPaint(): Plugin {
  return {
    name: 'swipe-measures-after-first-paint',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]swipe[\\/]Swipe\.mjs$/.test(id)) return null
      const head = 'const initialize = (active = +props.initialSwipe) => {'
      if (!code.includes(head) || !/import \{[^}]*\bdoubleRaf\b[^}]*\} from "@vant\/use"/.test(code)) this.error('vant Swipe changed: swipe-measures-after-first-paint no longer applies')
      return code.replace(
        head,
        `let drawn = false;
    let asked;
    ${head}
      if (!drawn) {
        const first = asked === undefined;
        asked = active;
        if (first) doubleRaf(() => {
          drawn = true;
          initialize(asked);
        });
        return;
      }`,
      )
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
    buildStart() {
      // each build reads its own module graph (the yardsticks are built in the same process)
      loadedFirst = null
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
          // the entry's own imports are in the page already
          if (!c || c.type !== 'chunk' || c === entry || entry.imports.includes(c.fileName) || js.includes(c.fileName)) return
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

// The page's launch script: a few lines inline at the top of the page that send the opening page's
// commands as soon as the HTML is read, a whole round trip before the first script file could
// (src/startup/launch.ts; the first module takes the replies over). Built on its own from the
// app's modules, so it signs and encodes exactly as the app does. The server's policy allows it by
// its hash (demo-server/guard.ts).
const LAUNCH_ENTRY = fileURLToPath(new URL('./src/startup/launch.ts', import.meta.url))
function launchScriptInPage(): Plugin {
  let mode = 'production'
  let root = ''
  let say = true
  return {
    name: 'launch-script-in-page',
    apply: 'build',
    configResolved(c) {
      mode = c.mode
      root = c.root
      say = !['silent', 'error', 'warn'].includes(c.logLevel ?? 'info')
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // the yardsticks in bench/ are built with this config too: they have no launch script
        if (!isAppRoot(root)) return
        const out = await build({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
          build: { write: false, target: 'es2022', minify: true, lib: { entry: LAUNCH_ENTRY, formats: ['iife'], name: 'brivalaLaunch' } },
        })
        const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk')
        if (!chunk || chunk.type !== 'chunk') throw new Error('launch script: no output')
        const code = chunk.code.trim()
        if (/<\/script|<!--/i.test(code)) throw new Error('launch script: text that would end its element')
        // a deployment's policy allows it by this hash (the demo server reads it off the page)
        if (say) console.info(`launch script in index.html: script-src 'sha256-${createHash('sha256').update(code).digest('base64')}'`)
        // before the style sheet: a script after one waits until it has arrived
        if (!html.includes('</title>')) throw new Error('launch script: the page has no title to follow')
        return html.replace('</title>', () => `</title>\n    <script>${code}</script>`)
      },
    },
  }
}

// The start-up code is nearly all called while the first screen is drawn, and so is the goods
// page's (the page a member most often opens next). Saying so at the top of those files lets the
// browser compile them while they are still arriving, off the main thread, instead of function by
// function on the main thread as each is first called (a browser that does not know the hint reads
// a comment).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const compiledEagerly = (c: { isEntry: boolean; name: string; facadeModuleId: string | null }) =>
  c.isEntry || c.name === 'main' || /[\\/]src[\\/]pages[\\/]goods\.vue$/.test(c.facadeModuleId ?? '')
function compileStartupEagerly(): Plugin {
  return {
    name: 'compile-startup-eagerly',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the top of each file: the hint must come first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !compiledEagerly(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}

// The page files that exist, as a list: start-up knows which routes are built without carrying
// every page's import (those arrive in their own chunk after the first screen).
function builtPages(): Plugin {
  const id = 'virtual:built-pages'
  return {
    name: 'built-pages',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load(resolved) {
      if (resolved !== '\0' + id) return null
      const root = fileURLToPath(new URL('./src/pages', import.meta.url))
      const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
        .map((f) => f.replace(/\\/g, '/'))
        .filter((f) => f.endsWith('.vue') && !f.startsWith('__test/'))
        .map((f) => './pages/' + f)
        .sort()
      return `export default ${JSON.stringify(files)}`
    },
  }
}

// Every component of the app and of the kit is written with setup(): the build leaves out Vue's
// options API (the unit tests keep it, for the test utilities).
function setupOnly(): Plugin {
  return { name: 'setup-only', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) }
}

// Chunks for what the pages share, so a page arrives in a few files instead of dozens of tiny ones
// (each of which waits for a connection on a slow phone), grouped by what pages draw together so a
// page does not carry parts it never draws. What start-up carries stays in start-up; the pickers and
// sheets arrive when first opened (components/lazyPopup).
const vantParts = (names: string) => new RegExp(`[\\\\/]vant[\\\\/]es[\\\\/](${names})[\\\\/]`)
const ownParts = (names: string) => new RegExp(`[\\\\/]src[\\\\/]components[\\\\/](${names})[\\\\/]`)
const CHUNK_GROUPS: Array<[string, RegExp]> = [
  // style entries whose sheets start-up already carries: alone they are empty files, each a request

  ['sanitiser', /[\\/]dompurify[\\/]|[\\/]patser-html[\\/]patserHtml\.vue|[\\/]src[\\/]utils[\\/]sanitize\.ts$/],
  ['kit-pick', vantParts('picker|picker-group|tabs|tab|sticky|cascader|date-picker|area|popover')],
  // (the search box goes apart: the forms, the heaviest pages, have fields and no search)
  ['kit-field', vantParts('field|cell')],
  ['kit-search', vantParts('search')],
  // the radio and the tick that the check box draws too: a page of radios leaves the boxes out
  ['kit-radio', /[\\/]vant[\\/]es[\\/](radio[\\/]|radio-group[\\/]|checkbox[\\/](Checker\.mjs|index\.css)$|checkbox-group[\\/]index\.css$)/],
  ['kit-check', vantParts('checkbox|checkbox-group')],
  // back to top and lazy pictures, which the lists draw once they are on screen
  ['kit-list', vantParts('back-top|lazyload')],
  // the stepper: a few pages draw it (the goods page, the cart, the checkout, the market item)
  ['kit-stepper', vantParts('stepper')],
  ['kit-stepper', /[\\/]src[\\/]components[\\/]shared[\\/]stepperNames\.ts$/],
  // the record lists' tabs and the more line ride with the kit (the home's are in start-up)
  ['kit', ownParts('tab|loadMore')],
  ['kit-empty', vantParts('empty')],
  // the app's own tick box and switch: small, and the forms that have one often have the other
  ['controls', ownParts('tick|toggle')],
  // the carousels: the home moves its own with these once its first screen is drawn, and the goods
  // page and the market item draw theirs; one file instead of five
  ['kit-swipe', vantParts('swipe|swipe-item|notice-bar')],
  ['kit-swipe', ownParts('homeCarousels')],
  // the two steps of a credit operation and the folding rows, which the merchant's withdrawal
  // draws too; the six member forms add their form and its modes
  ['credit-steps', /[\\/]src[\\/]composables[\\/]useTwoStepCreditOperation\.ts$/],
  ['credit-steps', vantParts('collapse|collapse-item')],
  ['credit-form', /[\\/]src[\\/](components[\\/]creditOperation[\\/]|composables[\\/]useDeal\.ts$)/],
  // the messaging client and what every messaging page does with it
  ['im', /[\\/]src[\\/](platform[\\/]im[\\/]|composables[\\/](useImConnect|useGroupSubscription)\.ts$|utils[\\/]chat\.ts$)/],
  // the market's records, its item card and its own tab bar: the market pages need them together
  ['market', /[\\/]src[\\/](types[\\/]market\.ts$|components[\\/](marketCard|tabbar)[\\/])/],
  // the account forms' rules, code sending and password form
  ['account', /[\\/]src[\\/](composables[\\/](useSmsCode|useLoginPasswordForm|fieldRules|useLoginForm)\.ts$|components[\\/](loginPasswordForm|smsCodeField)[\\/]|styles[\\/]account-form\.css$)/],
  // the picture upload and what goes with it (the stored pictures, the profile's fields)
  ['kit-upload', /[\\/]src[\\/](components[\\/]upload[\\/]|types[\\/]profile\.ts$)/],
  // (the picker and preview of pictures alone: a chat sends and shows pictures without the upload)
  ['pictures', /[\\/]src[\\/]platform[\\/]device[\\/]pictures\.ts$/],
  // the popup, its overlay and the scroll lock under them: only the pages that draw a popup of
  // their own (the lazy ones bring theirs when first opened)
  ['kit-popup', vantParts('popup|overlay')],
  ['kit-popup', /[\\/]vant[\\/]es[\\/]composables[\\/]use-lock-scroll\.mjs$/],
  // what nearly every page reaches: the page bar, the icons, the lazy popups' doors
  ['kit', vantParts('composables|utils|locale|icon|badge|config-provider|loading|style')],
  ['kit', /[\\/]@vant[\\/]use[\\/]|[\\/]src[\\/]components[\\/]patser-html[\\/]index\.ts$/],
  ['kit', ownParts('topNavbar|appIcon|fixed|shared|lazyPopup')],
  // (only the doors: what they open arrives on its own)
  ['kit', /[\\/]src[\\/]components[\\/](commonPopup|payKeyboard|regionPicker|listPicker|mPicker|mDatePicker|mFilterPicker|kitSheets)[\\/]index\.ts$|[\\/]device[\\/]imagePreview\.ts$/],
]

type ModuleGraph = (id: string) => { importedIds: readonly string[] } | null

/** The modules an entry loads with it: the entry and its static imports, all the way down. */
function staticallyLoaded(graph: ModuleGraph, entry: string): Set<string> {
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    for (const next of graph(id)?.importedIds ?? []) walk(next)
  }
  walk(fileURLToPath(new URL(entry, import.meta.url)))
  return seen
}

let loadedFirst: { boot: Set<string>; app: Set<string> } | null = null

function chunkGroup(id: string, ctx: { getModuleInfo: ModuleGraph }): string | null {
  const graph: ModuleGraph = (m) => ctx.getModuleInfo(m)
  loadedFirst ??= { boot: staticallyLoaded(graph, './src/boot.ts'), app: staticallyLoaded(graph, './src/main.ts') }
  // another build with this config (the yardsticks in bench/) keeps the default chunks
  if (loadedFirst.boot.size < 2) return null
  // the first module keeps its own; start-up is one chunk beside it
  if (loadedFirst.boot.has(id)) return null
  if (loadedFirst.app.has(id)) return 'main'
  // the bundler's own helpers: every chunk that needs them loads after start-up, so they ride in it
  // instead of costing the first screen a request of their own
  if (/^\0?rolldown[\\/]runtime/.test(id)) return 'main'
  // a few constants many lazy chunks share: a file of their own would be a request for a line
  if (/[\\/]src[\\/](routeNames|utils[\\/]steering)\.ts$/.test(id)) return 'main'
  for (const [name, test] of CHUNK_GROUPS) if (test.test(id)) return name
  return null
}

export default defineConfig({
  plugins: [vue(), iconFontAsFile(), onlyDrawnGlyphs(), iconWithoutProvider(), onlyDrawnTexts(), freshSpinnerIcons(), swipeMeasuresAfterFirstPaint(), appBesideFirstModule(), launchScriptInPage(), compileStartupEagerly(), setupOnly(), builtPages()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 400,
    // every browser the app meets preloads modules itself; one without only fetches the app later
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: chunkGroup, includeDependenciesRecursively: false }] } },
    },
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
    include: ['src/**/*.spec.ts', 'demo-server/**/*.spec.ts', 'build/**/*.spec.ts'],
    server: { deps: { inline: ['vant'] } },
    // happy-dom leaves Node.prototype.nodeName empty, which the HTML sanitiser reads
    setupFiles: ['tests/helpers/happyDomNodeName.ts'],
    restoreMocks: true,
  },
})
