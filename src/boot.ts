// The first module: small, so the opening page's commands leave while the rest of start-up is still
// on its way (the page fetches the app's code in parallel, see vite.config.ts).
import { parseUrl } from './platform/host/stack'
import { GOODS_ROUTE, opensHome, sendLaunchAhead } from './startup/ahead'

sendLaunchAhead()
void import('./main')
// a page other than the home is not in the start-up code: its chunk is fetched beside the app's.
// A goods item (the page a shared link opens most) is named here, so its chunk does not wait for the
// list of every page's chunk first.
const route = parseUrl(location.hash).route
if (route === GOODS_ROUTE) void import('./pages/goods.vue').catch(() => undefined)
else if (!opensHome(location.hash)) {
  const key = './pages' + route + '.vue'
  void import('./pageFiles').then((m) => m.pageFiles[key]?.()).catch(() => undefined)
}
