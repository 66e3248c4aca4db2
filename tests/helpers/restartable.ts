// A demo server a test can stop and start again on the same port, as a restart of the real one
// would: the new one starts from the seed, its messaging counters at 0.
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createDemoApp, type DemoApp, type DemoAppOptions } from '../../demo-server/app'
import { serveNode } from '../../demo-server/node-adapter'

export interface RestartableServer {
  readonly port: number
  readonly url: string
  /** the running app; a new one after each start */
  readonly app: DemoApp
  /** ends it at once, every open socket with it, as a killed process would */
  stop(): Promise<void>
  start(): Promise<void>
}

export async function restartableServer(opts: DemoAppOptions): Promise<RestartableServer> {
  let app = createDemoApp(opts)
  let server: Server | undefined = await serveNode(app, 0, '127.0.0.1')
  const port = (server.address() as AddressInfo).port
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    get app() {
      return app
    },
    async stop() {
      if (!server) return
      const s = server
      server = undefined
      // the messaging sockets first: the server waits for every connection it has
      app.im.close()
      s.closeAllConnections()
      await new Promise((r) => s.close(r))
    },
    async start() {
      if (server) return
      app = createDemoApp(opts)
      server = await serveNode(app, port, '127.0.0.1')
    },
  }
}
