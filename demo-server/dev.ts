// Development: the demo server on DEMO_PORT and Vite on PORT, which proxies /api, /__demo, /demo-static and the messaging service's /im (WebSocket too) to it.
import { createServer } from 'vite'
import { createDemoApp } from './app'
import { loadDemoSettings, portFrom } from './env'
import { serveNode } from './node-adapter'

const HOST = '127.0.0.1'
const port = portFrom(process.env.PORT, 8080)
const demoPort = portFrom(process.env.DEMO_PORT, 8081)
// vite.config.ts reads the proxy target from here
process.env.DEMO_PORT = String(demoPort)

async function start(): Promise<void> {
  // pictures are fetched through Vite's proxy, so their addresses name Vite's port
  const app = createDemoApp({ ...loadDemoSettings('development'), publicOrigin: `http://${HOST}:${port}` })
  await serveNode(app, demoPort, HOST)
  const vite = await createServer({ server: { port, host: HOST, strictPort: true } })
  await vite.listen()
  console.info(`Brivala demo: http://${HOST}:${port}/  (demo server on ${demoPort})`)
}

start().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
