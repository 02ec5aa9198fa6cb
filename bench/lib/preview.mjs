// The preview build on 4173 (started here only when nobody else runs it), with a
// plain static server over dist/ as a fallback when the preview cannot start.
import { spawn, spawnSync } from 'node:child_process'
import { createReadStream, existsSync, openSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import net from 'node:net'
import path from 'node:path'
import { DEFAULT_DIST, DIST, ROOT, outDir } from './paths.mjs'

export function ensureBuild() {
  if (existsSync(path.join(DIST, 'index.html'))) return false
  // npm run build writes dist/ only; another folder is built by whoever named it
  if (DIST !== DEFAULT_DIST) throw new Error(`no build in ${path.relative(ROOT, DIST) || DIST} (BENCH_DIST): run npx vite build --mode sandbox --outDir ${path.relative(ROOT, DIST)}`)
  console.log('dist/ is missing: running npm run build')
  const r = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0 || !existsSync(path.join(DIST, 'index.html'))) throw new Error('npm run build failed')
  return true
}

export function isListening(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const s = net.connect({ port, host })
    s.once('connect', () => (s.destroy(), resolve(true)))
    s.once('error', () => resolve(false))
    s.setTimeout(1000, () => (s.destroy(), resolve(false)))
  })
}

const sleep = (t) => new Promise((r) => setTimeout(r, t))

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) })
    return res.ok
  } catch {
    return false
  }
}

// With the stand-in already up on 8787 only vite preview is started (a second stand-in
// would fail on the taken port and take the preview down with it).
async function startPreviewProcess(port) {
  const log = path.join(outDir(), 'preview.log')
  const fd = openSync(log, 'w')
  const standIn = await isListening(8787)
  const args = standIn ? ['node_modules/vite/bin/vite.js', 'preview', '--mode', 'sandbox', '--outDir', DIST, ...(port === 4173 ? [] : ['--port', String(port), '--bypass-lock'])] : ['scripts/preview.mjs']
  // the build under measure (BENCH_DIST) is the one served
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', fd, fd], env: { ...process.env, DIST_DIR: path.relative(ROOT, DIST) || '.' } })
  let exited = false
  child.once('exit', () => (exited = true))
  const url = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline && !exited) {
    if (await answers(url)) break
    await sleep(300)
  }
  if (exited || !(await answers(url))) {
    if (!exited) await stopChild(child)
    throw new Error(`${args.at(-1) === 'scripts/preview.mjs' ? 'scripts/preview.mjs' : 'vite preview'} did not serve ${port} (see ${path.relative(ROOT, log)})`)
  }
  const how = standIn ? `vite preview on ${port} started by the bench, beside the stand-in already on 8787` : 'scripts/preview.mjs started by the bench'
  return { baseURL: url.slice(0, -1), how, proxies: true, stop: () => stopChild(child) }
}

// SIGTERM lets preview.mjs end the stand-in server and vite it started.
async function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return
  const done = new Promise((r) => child.once('exit', r))
  child.kill('SIGTERM')
  if (await Promise.race([done.then(() => true), sleep(10_000).then(() => false)])) return
  child.kill('SIGKILL')
  await done
}

const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.woff2': 'font/woff2', '.ico': 'image/x-icon' }

function startStaticServer() {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    let file = path.normalize(path.join(DIST, decodeURIComponent(url.pathname)))
    if (!file.startsWith(DIST)) return void res.writeHead(403).end()
    if (url.pathname === '/' || !existsSync(file) || !statSync(file).isFile()) file = url.pathname.includes('.') ? '' : path.join(DIST, 'index.html')
    if (!file || !existsSync(file)) return void res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      resolve({ baseURL: `http://127.0.0.1:${port}`, proxies: false, how: `bench static server over dist/ on ${port}`, stop: () => new Promise((r) => server.close(() => r())) })
    })
  })
}

// own: skip 4173 and serve dist/ from the bench, e.g. when 4173 serves another build
export async function startPreview({ own = false, port = 4173 } = {}) {
  if (own) return startStaticServer()
  const url = `http://127.0.0.1:${port}`
  if (await answers(url + '/')) return { baseURL: url, how: `preview already running on ${port}`, proxies: true, stop: async () => {} }
  if (await isListening(port)) {
    const s = await startStaticServer()
    return { ...s, how: `${s.how} (${port} is taken but does not answer)` }
  }
  try {
    return await startPreviewProcess(port)
  } catch (err) {
    const s = await startStaticServer()
    return { ...s, how: `${s.how} (${err.message})` }
  }
}
