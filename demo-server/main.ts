// The demo server on one port: the built app, /api, the demo pictures and the /__demo controls.
import { networkInterfaces } from 'node:os'
import { createDemoApp } from './app'
import { loadDemoSettings, loadServerSettings, portFrom } from './env'
import { isLoopback } from './controls'
import { serveNode } from './node-adapter'

const settings = loadServerSettings()
const port = portFrom(process.env.PORT, 8080)
const HOST = settings.host
const everywhere = HOST === '0.0.0.0' || HOST === '::'

/** This machine's own addresses that a phone on the network can use. */
function ownAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && !a.internal)
    .map((a) => a!.address)
}

// listening on the network: its own address(es) are answered too; the controls stay loopback-only
const reachable = isLoopback(HOST) || HOST === 'localhost' ? [] : everywhere ? ownAddresses() : [HOST]

const app = createDemoApp({
  ...loadDemoSettings('production'),
  distDir: process.env.DEMO_DIST || 'dist',
  allowedHosts: [...settings.allowedHosts, ...reachable],
  limits: { maxBytes: settings.bodyLimitBytes, timeoutMs: settings.bodyTimeoutMs },
  uploadTotalBytes: settings.uploadTotalBytes,
  uploadMemberBytes: settings.uploadMemberBytes,
})

const shown = (h: string) => (h.includes(':') ? `[${h}]` : h)
serveNode(app, port, HOST, { requestTimeoutMs: settings.bodyTimeoutMs + 10_000 }).then(
  () => {
    for (const h of reachable.length ? ['127.0.0.1', ...reachable] : [HOST]) console.info(`Brivala demo: http://${shown(h)}:${port}/`)
  },
  (e: unknown) => {
    console.error(`demo server could not listen on ${HOST}:${port}:`, e instanceof Error ? e.message : e)
    process.exit(1)
  },
)
