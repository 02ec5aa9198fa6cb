// dist/ and the stand-in's hosts on one port, as the preview serves them, for the benchmarks
// that serve the app themselves. `route(url)` may answer a request first (a baseline page of the
// bench's own, a lookup it answers itself); `files` is a folder, or a function of the path.
import { serve } from '@hono/node-server'
import { staticFile } from './static.mjs'

export async function serveApp(files, { route, seed } = {}) {
  // imported when first served: a bench may set the stand-in's settings before that
  const { createSandbox } = await import('../../sandbox/app.ts')
  const { app: sandbox, state } = createSandbox({ control: true })
  seed?.(state)
  const file = typeof files === 'string' ? (pathname) => staticFile(files, pathname) : files
  return new Promise((resolve) => {
    const server = serve(
      {
        port: 0,
        hostname: '127.0.0.1',
        fetch: (req) => {
          const url = new URL(req.url)
          const own = route?.(url)
          if (own) return own
          if (url.pathname.startsWith('/_')) return sandbox.fetch(req)
          return file(url.pathname) ?? new Response('not found', { status: 404 })
        },
      },
      (info) => resolve({ base: `http://127.0.0.1:${info.port}`, state, stop: () => new Promise((r) => server.close(() => r())) }),
    )
  })
}
