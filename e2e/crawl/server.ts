// One stand-in server per crawl worker, in the worker's own process, serving the built
// app beside it: faults and reply modes are global to a server, so workers never share one.
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { createSandbox } from '../../sandbox/app'

export interface CrawlServer {
  url: string
  close(): Promise<void>
}

/** Starts on the first free port of `ports` (a worker that replaces a failed one may find its own still held). */
export async function startCrawlServer(ports: number | number[], dist: string): Promise<CrawlServer> {
  const candidates = typeof ports === 'number' ? [ports] : ports
  const { app } = createSandbox({ control: true })
  // the built app: a hash-routed single page, so everything else is a file
  app.use('/*', serveStatic({ root: dist }))
  const listen = (port: number) =>
    new Promise<ServerType>((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolve(s))
      s.once('error', reject)
    })
  let server: ServerType | null = null
  let port = 0
  for (let attempt = 0; !server; attempt++) {
    port = candidates[attempt % candidates.length]!
    try {
      server = await listen(port)
    } catch (err) {
      if ((err as { code?: string }).code !== 'EADDRINUSE' || attempt >= candidates.length * 10) throw err
      if (attempt % candidates.length === candidates.length - 1) await new Promise((resolve) => setTimeout(resolve, 300))
    }
  }
  const running = server
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        const s = running as unknown as { closeAllConnections?: () => void; close: (cb: () => void) => void }
        s.closeAllConnections?.()
        s.close(() => resolve())
      }),
  }
}
