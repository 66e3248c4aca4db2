// The first module: small, so the home's commands leave while the rest of start-up is still on its
// way (the page fetches it in parallel, see vite.config.ts).
import { sendHomeAhead } from './startup/ahead'

sendHomeAhead()
void import('./main')
