// A demo server in a process of its own, so a test can watch its memory while it is sent a body.
import type { AddressInfo } from 'node:net'
import { createDemoApp } from '../../demo-server/app'
import { serveNode } from '../../demo-server/node-adapter'
import { TEST_CLIENT } from '../../demo-server/testing'

const timeoutMs = Number(process.env.BODY_TIMEOUT_MS) || 15_000
const app = createDemoApp({ ...TEST_CLIENT, limits: { maxBytes: 2 * 1024 * 1024, timeoutMs } })

const used = () => {
  const m = process.memoryUsage()
  return m.heapUsed + m.arrayBuffers
}
let peak = 0
setInterval(() => (peak = Math.max(peak, used())), 1)

serveNode(app, 0, '127.0.0.1').then((server) => {
  process.send?.({ port: (server.address() as AddressInfo).port })
  process.on('message', (m) => {
    if (m === 'mark') {
      global.gc?.()
      peak = used()
      process.send?.({ base: peak })
    } else if (m === 'peak') {
      process.send?.({ peak: Math.max(peak, used()) })
    }
  })
})
