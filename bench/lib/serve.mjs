// dist/ and the stand-in's hosts on one port, as the preview serves them, for the benchmarks
// that serve the app themselves. `route(url)` may answer a request first (a baseline page of the
// bench's own, a lookup it answers itself); `files` is a folder, or a function of the path;
// `seed` names a seed of seeds.mjs for the stand-in's state.
// The stand-in runs in a process of its own (stand-in.mjs) and this one passes its hosts' bytes
// through, as a front server does: its crypto and fixtures never hold up the process that drives
// the browser and reads its traces, nor the files served here.
import { spawn } from 'node:child_process'
import http from 'node:http'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import { staticFile } from './static.mjs'

const STAND_IN = fileURLToPath(new URL('./stand-in.mjs', import.meta.url))
// hop-by-hop: each side of the front keeps its own connection
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding'])

function startStandIn(seed) {
  const child = spawn(process.execPath, ['--import', 'tsx', STAND_IN], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_SEED: seed ?? '' },
  })
  return new Promise((resolve, reject) => {
    child.once('message', ({ port }) => resolve({ child, port }))
    child.once('exit', (code) => reject(new Error(`the stand-in process ended (exit ${code}) before it listened`)))
  })
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

export async function serveApp(files, { route, seed } = {}) {
  const standIn = await startStandIn(seed)
  const agent = new http.Agent({ keepAlive: true })
  // the request's bytes as they came, the reply's as the stand-in wrote them
  const pass = (req, { incoming, outgoing }) => {
    const url = new URL(req.url)
    const headers = Object.fromEntries(Object.entries(incoming.headers).filter(([k]) => !HOP.has(k)))
    const upstream = http.request({ host: '127.0.0.1', port: standIn.port, method: incoming.method, path: url.pathname + url.search, headers, agent }, (res) => {
      const back = []
      for (let i = 0; i < res.rawHeaders.length; i += 2) if (!HOP.has(res.rawHeaders[i].toLowerCase())) back.push(res.rawHeaders[i], res.rawHeaders[i + 1])
      outgoing.writeHead(res.statusCode, res.statusMessage, back)
      res.pipe(outgoing)
    })
    // a cut line at the stand-in (a dropped call) is a cut line here
    upstream.once('error', () => incoming.socket.destroy())
    outgoing.once('close', () => outgoing.writableFinished || upstream.destroy())
    incoming.pipe(upstream)
    return RESPONSE_ALREADY_SENT
  }
  const file = typeof files === 'string' ? (pathname) => staticFile(files, pathname) : files
  return new Promise((resolve) => {
    const server = serve(
      {
        port: 0,
        hostname: '127.0.0.1',
        fetch: (req, env) => {
          const url = new URL(req.url)
          const own = route?.(url)
          if (own) return own
          if (url.pathname.startsWith('/_')) return pass(req, env)
          return file(url.pathname) ?? new Response('not found', { status: 404 })
        },
      },
      (info) =>
        resolve({
          base: `http://127.0.0.1:${info.port}`,
          stop: async () => {
            await new Promise((r) => {
              server.close(() => r())
              server.closeAllConnections?.()
            })
            agent.destroy()
            await stopChild(standIn.child)
          },
        }),
    )
  })
}
