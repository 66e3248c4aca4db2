/*
 * Mounts the HTML view with its navigation modules replaced by recorders, then checks what is
 * drawn and where taps on links lead. Each navigation function appends a word and its address to
 * `nav.calls`, so a test can compare both the kind of navigation and the target. The list is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here.
 */
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/platform/host', () => ({
  navigateTo: (u: string) => nav.calls.push('push ' + u),
  redirectTo: (u: string) => nav.calls.push('redirect ' + u),
  switchTab: (u: string) => nav.calls.push('tab ' + u),
  reLaunch: (u: string) => nav.calls.push('relaunch ' + u),
  // The query is cut off before the lookup, so '/pages/goods?id=7' counts as a known route while
  // '/pages/nowhere' does not.
  hasRoute: (u: string) => ['/pages/user/login', '/pages/web', '/pages/goods'].includes(u.split('?')[0]),
  findRoute: (u: string) => ({ path: u, built: true }),
}))
vi.mock('@/platform/device/runtime', () => ({ openOutside: (u: string) => nav.calls.push('outside ' + u) }))

import PatserHtml from './patserHtml.vue'

beforeEach(() => {
  // A new array is enough: the recorders look up `nav.calls` at each call and hold no reference to
  // the old one.
  nav.calls = []
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const view = (html: string, props: Record<string, unknown> = {}) => mount(PatserHtml, { props: { html, ...props }, attachTo: document.body })

/** Taps an element and tells whether the browser would still have followed it. */
function tap(el: Element): boolean {
  // Bubbling lets a listener above the tapped element hear the click; without cancelable the
  // result would be true in every case.
  const e = new MouseEvent('click', { bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return !e.defaultPrevented
}

describe('patser-html', () => {
  it('draws server HTML as content, without its scripts and handlers', () => {
    const w = view('<p>茶<b>叶</b></p><script>window.__hit = 1</script><img src="/a.png" onerror="window.__hit = 2">')
    expect(w.get('b').text()).toBe('叶')
    expect(w.find('script').exists()).toBe(false)
    expect(w.get('img').attributes('onerror')).toBeUndefined()
    expect(w.get('img').attributes('loading')).toBe('lazy')
    // The script and the onerror handler would both set this one global, so a single check covers
    // them.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  // The hash route loses its '#', and the web page is passed in encoded form to the app's own
  // /pages/web. The last two rows open nothing, yet their taps must still be kept from the
  // browser.
  it.each([
    ['an in-app route', '/pages/user/login', ['push /pages/user/login']],
    ['a hash route with a query', '#/pages/goods?id=7', ['push /pages/goods?id=7']],
    ['a web page', 'https://tea.example/a', ['push /pages/web?src=' + encodeURIComponent('https://tea.example/a') + '&type=1']],
    ['a route the app does not have', '/pages/nowhere', []],
    ['a relative file', 'about.html', []],
  ])('opens %s through the app link rules, never the browser', async (_name, href, calls) => {
    const w = view(`<p><a href="${href}">链接</a></p>`)
    expect(tap(w.get('a').element)).toBe(false)
    // Lets already queued promise callbacks run before the calls are read.
    await Promise.resolve()
    expect(nav.calls).toEqual(calls)
  })

  it('catches a tap on a picture inside a link', async () => {
    const w = view('<a href="/pages/goods?id=1"><img src="/g.png" alt="商品"></a>')
    // The event's target is the picture, so the link has to be found among its ancestors.
    expect(tap(w.get('img').element)).toBe(false)
    await Promise.resolve()
    expect(nav.calls).toEqual(['push /pages/goods?id=1'])
  })

  it('follows nothing for a javascript: link', async () => {
    const w = view('<a href="javascript:alert(1)">点我</a>')
    // The link element stays but loses its href, and a tap on it is still cancelled.
    expect(w.get('a').attributes('href')).toBeUndefined()
    expect(tap(w.get('a').element)).toBe(false)
    await Promise.resolve()
    expect(nav.calls).toEqual([])
  })

  it('leaves taps outside links alone', () => {
    const w = view('<p>正文</p>')
    expect(tap(w.get('p').element)).toBe(true)
    expect(nav.calls).toEqual([])
  })

  it('draws again when the HTML changes, and nothing for none', async () => {
    const w = view('<p>一</p>')
    await w.setProps({ html: '<p>二</p>' })
    expect(w.text()).toBe('二')
    await w.setProps({ html: null })
    expect(w.html()).not.toContain('<p>')
  })

  it('fades in only when asked', () => {
    expect(view('<p>x</p>').classes()).not.toContain('patser-html--fade')
    expect(view('<p>x</p>', { showWithAnimation: true }).classes()).toContain('patser-html--fade')
  })
})
