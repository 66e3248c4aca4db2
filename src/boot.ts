// The first module: small, so the home's commands leave while the rest of start-up is still on its
// way (the page fetches it in parallel, see vite.config.ts).
import { sendLaunchAhead } from './startup/ahead'

sendLaunchAhead()
void import('./main')
