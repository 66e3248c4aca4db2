// The route table: every route with its title and flags, each a lazy page chunk.
import type { Component } from 'vue'
import type { RouteDef, TabItem } from '@/platform/host'

const placeholder = () => import('@/components/placeholder/PlaceholderPage.vue')

export const routes: RouteDef[] = [
  { path: '/pages/index', title: '首页', pullDown: true, load: placeholder },
  { path: '/pages/goods/cart', title: '购物车', pullDown: true, load: placeholder },
  { path: '/pages/user', title: '我的', pullDown: true, load: placeholder },
  { path: '/pages/user/login', title: '登陆', load: placeholder },
]

if (import.meta.env.VITE_TEST_PAGES === '1') {
  // small pages the browser tests drive; absent from a normal build
  const testPages = import.meta.glob<{ default: Component }>('./pages/__test/*.vue')
  for (const [file, load] of Object.entries(testPages)) {
    const name = file.replace('./pages/__test/', '').replace('.vue', '')
    routes.push({ path: '/pages/__test/' + name, title: '测试页' + name, pullDown: name === 'b', load })
  }
}

export const tabBar: TabItem[] = [
  { pagePath: '/pages/index', text: '首页', icon: '/static/tab/home.svg', selectedIcon: '/static/tab/home-on.svg' },
  { pagePath: '/pages/goods/cart', text: '购物车', icon: '/static/tab/cart.svg', selectedIcon: '/static/tab/cart-on.svg' },
  { pagePath: '/pages/user', text: '我的', icon: '/static/tab/user.svg', selectedIcon: '/static/tab/user-on.svg' },
]

export const ENTRY_ROUTE = '/pages/index'
