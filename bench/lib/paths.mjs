// Folders every benchmark shares; the project root is the folder above bench/.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { mkdirSync } from 'node:fs'

export const ROOT = fileURLToPath(new URL('../../', import.meta.url))
export const BENCH = path.join(ROOT, 'bench')
// BENCH_OUT and BENCH_DIST let a developer measure a build of their own beside the shared dist/
export const OUT = process.env.BENCH_OUT ? path.resolve(ROOT, process.env.BENCH_OUT) : path.join(BENCH, '.out')
export const DEFAULT_DIST = path.join(ROOT, 'dist')
export const DIST = process.env.BENCH_DIST ? path.resolve(ROOT, process.env.BENCH_DIST) : DEFAULT_DIST

export function outDir(...parts) {
  const dir = path.join(OUT, ...parts)
  mkdirSync(dir, { recursive: true })
  return dir
}
