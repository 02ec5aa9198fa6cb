// dist/ served from the bench itself: a file, or the app's index.html for a route.
import { existsSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

export const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.woff2': 'font/woff2' }

export function staticFile(root, pathname) {
  let file = path.normalize(path.join(root, decodeURIComponent(pathname)))
  if (!file.startsWith(root)) return null
  if (!existsSync(file) || !statSync(file).isFile()) {
    if (pathname.includes('.')) return null
    file = path.join(root, 'index.html')
  }
  const type = types[path.extname(file)] ?? 'application/octet-stream'
  // compressed as any web host sends text; fonts and pictures go as they are
  if (!/^(text\/|application\/json|image\/svg)/.test(type)) return new Response(readFileSync(file), { headers: { 'content-type': type } })
  return new Response(gzipped(file), { headers: { 'content-type': type, 'content-encoding': 'gzip', vary: 'accept-encoding' } })
}

const zipped = new Map()
function gzipped(file) {
  const key = `${file}:${statSync(file).mtimeMs}`
  let body = zipped.get(key)
  if (!body) zipped.set(key, (body = gzipSync(readFileSync(file), { level: 6 })))
  return body
}
