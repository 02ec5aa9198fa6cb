// Folders every benchmark shares; the project root is the folder above bench/.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { mkdirSync } from 'node:fs'

export const ROOT = fileURLToPath(new URL('../../', import.meta.url))
export const BENCH = path.join(ROOT, 'bench')
export const OUT = path.join(BENCH, '.out')
export const DIST = path.join(ROOT, 'dist')

export function outDir(...parts) {
  const dir = path.join(OUT, ...parts)
  mkdirSync(dir, { recursive: true })
  return dir
}
