// The demo server on one port: the built app, /api, the demo pictures and the /__demo controls.
import { createDemoApp } from './app'
import { loadDemoSettings, portFrom } from './env'
import { serveNode } from './node-adapter'

const HOST = '127.0.0.1'
const port = portFrom(process.env.PORT, 8080)
const app = createDemoApp({ ...loadDemoSettings('production'), distDir: process.env.DEMO_DIST || 'dist' })

serveNode(app, port, HOST).then(
  () => console.info(`Brivala demo: http://${HOST}:${port}/`),
  (e: unknown) => {
    console.error(`demo server could not listen on ${HOST}:${port}:`, e instanceof Error ? e.message : e)
    process.exit(1)
  },
)
