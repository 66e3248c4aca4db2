// The route table: every route with its title and flags, each a lazy page chunk.
import type { RouteDef, TabItem } from '@/platform/host'

const placeholder = () => import('@/components/placeholder/PlaceholderPage.vue')

export const routes: RouteDef[] = [
  { path: '/pages/index', title: '首页', pullDown: true, load: placeholder },
  { path: '/pages/goods/cart', title: '购物车', pullDown: true, load: placeholder },
  { path: '/pages/user', title: '我的', pullDown: true, load: placeholder },
  { path: '/pages/user/login', title: '登陆', load: placeholder },
]

if (import.meta.env.VITE_TEST_PAGES === '1') {
  routes.push(
    { path: '/pages/__test/a', title: '测试页A', load: () => import('@/pages/__test/a.vue') },
    { path: '/pages/__test/b', title: '测试页B', pullDown: true, load: () => import('@/pages/__test/b.vue') },
    { path: '/pages/__test/request', title: '请求测试', load: () => import('@/pages/__test/request.vue') },
    { path: '/pages/__test/recorder', title: '录音测试', load: () => import('@/pages/__test/recorder.vue') },
  )
}

export const tabBar: TabItem[] = [
  { pagePath: '/pages/index', text: '首页', icon: '/static/tab/home.svg', selectedIcon: '/static/tab/home-on.svg' },
  { pagePath: '/pages/goods/cart', text: '购物车', icon: '/static/tab/cart.svg', selectedIcon: '/static/tab/cart-on.svg' },
  { pagePath: '/pages/user', text: '我的', icon: '/static/tab/user.svg', selectedIcon: '/static/tab/user-on.svg' },
]

export const ENTRY_ROUTE = '/pages/index'
