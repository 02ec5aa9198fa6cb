// One stand-in server per Playwright worker, in the worker's own process, serving the built
// app beside it: faults, reply modes, the clock and the stand-in's state are global to a
// server, so workers never share one. Both the browser tests and the crawl start theirs here.
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import type { WorkerInfo } from '@playwright/test'
import { createSandbox } from '../sandbox/app'

export interface StandInServer {
  /** Where the app and the stand-in both answer, e.g. http://127.0.0.1:9305 */
  url: string
  /** The H5 game host: the machine's other name on the same port, a foreign origin to the app. */
  h5Origin: string
  close(): Promise<void>
}

/** Starts on the first free port of `ports` (a worker that replaces a failed one may find its own still held). */
export async function startStandIn(ports: number | number[], dist: string): Promise<StandInServer> {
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
  const h5Origin = `http://localhost:${port}`
  // the game details' play address names the H5 host; this process serves no other stand-in
  process.env.SANDBOX_H5_ORIGIN = h5Origin
  const running = server
  return {
    url: `http://127.0.0.1:${port}`,
    h5Origin,
    close: () =>
      new Promise<void>((resolve) => {
        const s = running as unknown as { closeAllConnections?: () => void; close: (cb: () => void) => void }
        s.closeAllConnections?.()
        s.close(() => resolve())
      }),
  }
}

/** The worker's port first, then the rest of a range of `count` ports from `base`. */
export function workerPorts(base: number, count: number, info: WorkerInfo): number[] {
  const n = Math.max(count, info.config.workers + 2)
  return Array.from({ length: n }, (_, i) => base + ((info.parallelIndex + i) % n))
}

/** A worker-scoped fixture that starts the worker's server and stops it when the worker ends. */
export function standInFixture(
  base: number,
  count: number,
  dist = process.env.DIST_DIR ?? 'dist',
): [(args: object, use: (s: StandInServer) => Promise<void>, info: WorkerInfo) => Promise<void>, { scope: 'worker' }] {
  return [
    // Playwright reads the fixtures a function asks for from its first parameter's pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, use: (s: StandInServer) => Promise<void>, info: WorkerInfo) => {
      const s = await startStandIn(workerPorts(base, count, info), dist)
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ]
}
