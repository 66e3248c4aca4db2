// Test support for the account pages: a page stack of stand-in pages, the demo server in-process,
// and a record of what the member was told.
import { vi } from 'vitest'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_KEY, callHook, configureHost, getCurrentPages, navigateTo, reLaunch, resetHostForTests, topRecord, type PageRecord } from '@/platform/host'
import { setFetch } from '@/platform/http'
import { settings } from '@/settings'
import { createDemoApp, demoFetch, type DemoApp } from '../../demo-server/app'

export const TEST_ROUTES = ['/pages/index', '/pages/goods/cart', '/pages/user', '/pages/user/login', '/pages/user/bind', '/pages/user/forget-password', '/pages/user/register', '/pages/order/list', '/pages/shop/pay', '/pages/asset/wallet', '/pages/user/favorite', '/pages/order/fhlist', '/pages/goods']

/** What the feedback layer was asked to show, in order: "toast 登陆成功", "loading 正在获取用户信息...", "hide". */
export const shown: string[] = []

export const feedbackStandIn = {
  toast: (t: string) => void shown.push('toast ' + t),
  showLoading: (t?: string) => void shown.push('loading ' + (t ?? '')),
  hideLoading: () => void shown.push('hide'),
  isLoading: () => false,
  confirm: async () => true,
  choose: async () => 0,
}

/** A stack of stand-in pages, bottom first; pages never mount, so only the stack moves. */
export function startStack(routes: string[]): void {
  resetHostForTests()
  configureHost({
    routes: TEST_ROUTES.map((path) => ({ path, title: path, load: () => new Promise(() => undefined) })),
    tabBar: [
      { pagePath: '/pages/index', text: '首页', icon: '' },
      { pagePath: '/pages/goods/cart', text: '购物车', icon: '' },
      { pagePath: '/pages/user', text: '我的', icon: '' },
    ],
    entry: '/pages/index',
  })
  const [first, ...rest] = routes
  reLaunch(first)
  for (const r of rest) navigateTo(r)
}

export const stackRoutes = () => getCurrentPages().map((p) => p.route)
export const topPage = (): PageRecord => topRecord()!

export interface DemoRun {
  app: DemoApp
  /** commands received, in order */
  models: () => string[]
}

/** A fresh store, cache and demo server for each test. */
export function startDemo(): DemoRun {
  setActivePinia(createPinia())
  localStorage.clear()
  shown.length = 0
  const app = createDemoApp({ clientId: settings.clientId, clientSecret: settings.clientSecret })
  setFetch(demoFetch(app))
  return { app, models: () => app.log.map((e) => e.model) }
}

/** Lets pending replies and their handlers run (fake timers included). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise((r) => setTimeout(r, 0))
  // a popup asked for meanwhile: its code arrives on its own (imported here, not above: the specs'
  // stand-in for the feedback layer is this module, and the popups reach that layer)
  await (await import('@/components/lazyPopup')).popupsArrived()
}

/** Mounts a page as the top page of the stack and runs its load and show hooks, as the host does. */
export async function mountPage(page: Component): Promise<VueWrapper> {
  const rec = topPage()
  const wrapper = mount(page, { attachTo: document.body, global: { plugins: [getActivePinia()!], provide: { [PAGE_KEY as symbol]: rec } } })
  callHook(rec, 'load', { ...rec.query })
  callHook(rec, 'show')
  await settle()
  await flushPromises()
  return wrapper
}
