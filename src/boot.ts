// The first module: small, so the opening page's commands leave while the rest of start-up is still
// on its way (the page fetches the app's code in parallel, see vite.config.ts).
import { parseUrl } from './platform/host/stack'
import { opensHome, sendLaunchAhead } from './startup/ahead'

sendLaunchAhead()
void import('./main')
// a page other than the home is not in the start-up code: its chunk is fetched beside the app's
if (!opensHome(location.hash)) {
  const key = './pages' + parseUrl(location.hash).route + '.vue'
  void import('./pageFiles').then((m) => m.pageFiles[key]?.()).catch(() => undefined)
}
