/*
 * Builds a three-chunk bundle in memory, shaped like bundler output, and runs the plugin's
 * generateBundle hook over it. The hook changes the bundle in place, so each case makes a fresh
 * one. The passing cases write the resulting chunks to a temporary directory and run them in a
 * separate Node process, which proves the rewritten imports really link. The failing cases expect
 * the hook to stop the build.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { runtimeInEntry } from '../../scripts/runtime-in-entry'

interface Chunk {
  type: 'chunk'
  name: string
  fileName: string
  isEntry: boolean
  imports: string[]
  code: string
}
const chunk = (name: string, fileName: string, code: string, imports: string[] = [], isEntry = false): Chunk => ({ type: 'chunk', name, fileName, isEntry, imports, code })

// shaped like the bundler's minified output: the helpers' own names clash with the entry's
const RUNTIME = 'var e=Object.defineProperty,t=(t,n)=>{let r={};for(var i in t)e(r,i,{get:t[i],enumerable:!0});return r},n=(e)=>e*2;export{t as n,n as r};'
/**
 * The helpers file exports its getter builder as n and its doubling function as r. The entry uses
 * only the first, while the row chunk uses both and also imports the entry.
 */
const bundleOf = (runtime = RUNTIME, entryCode = 'import{n as e}from"./rolldown-runtime-AA.js";const t=e({a:()=>1});export{t as a};') => ({
  'assets/rolldown-runtime-AA.js': chunk('rolldown-runtime', 'assets/rolldown-runtime-AA.js', runtime),
  'assets/index-BB.js': chunk('index', 'assets/index-BB.js', entryCode, ['assets/rolldown-runtime-AA.js'], true),
  'assets/row-CC.js': chunk(
    'row',
    'assets/row-CC.js',
    'import{n as e,r as n}from"./rolldown-runtime-AA.js";import{a as t}from"./index-BB.js";export const b=e({c:()=>n(t.a+1)});',
    ['assets/rolldown-runtime-AA.js', 'assets/index-BB.js'],
  ),
})

function fold(bundle: Record<string, Chunk>): void {
  // The hook is in object form, so its handler is called directly, with a this whose error method
  // throws; a build failure then reaches the test as an exception.
  const hook = runtimeInEntry().generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }
  hook.handler.call({ error: (m: string) => { throw new Error(m) } }, {}, bundle)
}

const dirs: string[] = []
// splice(0) empties the list as it returns it, so no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('the bundler helpers folded into the entry', () => {
  // a build with source maps ends every chunk with its map's comment
  const mapped = (c: Chunk) => (c.code += `\n//# sourceMappingURL=${path.basename(c.fileName)}.map`)
  it.each([
    ['a build without source maps', false],
    ['a build with source maps', true],
  ])('leaves no helpers file, and the entry and a chunk still run with the helpers (%s)', (_, maps) => {
    const bundle = bundleOf()
    // The map comment is a line comment at the end of the code, so anything joined to that line
    // would be commented out.
    if (maps) Object.values(bundle).forEach(mapped)
    fold(bundle)
    expect(Object.keys(bundle)).toEqual(['assets/index-BB.js', 'assets/row-CC.js'])
    // The import lists must follow the code: the entry no longer imports anything, and the row
    // chunk now gets its helpers from the entry.
    expect(bundle['assets/index-BB.js']!.imports).toEqual([])
    expect(bundle['assets/row-CC.js']!.imports).toEqual(['assets/index-BB.js'])
    const dir = mkdtempSync(path.join(tmpdir(), 'fold-'))
    dirs.push(dir)
    // Makes Node treat the .js files as ES modules.
    writeFileSync(path.join(dir, 'package.json'), '{"type":"module"}')
    for (const c of Object.values(bundle)) writeFileSync(path.join(dir, path.basename(c.fileName)), c.code)
    // run as the browser would: real modules, each importing the other by file
    writeFileSync(path.join(dir, 'check.mjs'), "const e=await import('./index-BB.js');const r=await import('./row-CC.js');console.log(JSON.stringify([e.a.a,r.b.c]))")
    const run = spawnSync(process.execPath, [path.join(dir, 'check.mjs')], { encoding: 'utf8' })
    // Checked before parsing, so a syntax or link error shows its own message.
    expect(run.stderr).toBe('')
    // The entry's a is 1, and the row chunk's c doubles a + 1, giving 4, so both helpers ran.
    expect(JSON.parse(run.stdout)).toEqual([1, 4])
  })

  it.each([
    ['helpers that import something', `import"./x.js";${RUNTIME}`, undefined, false],
    ['an entry already using a folded name', RUNTIME, 'import{n as e}from"./rolldown-runtime-AA.js";const __rt_n=e({});export{__rt_n as a};', false],
    ['a chunk the entry imports that uses the helpers', RUNTIME, undefined, true],
  ])('fails the build on %s', (_, runtime, entryCode, entryImportsRow) => {
    const bundle = bundleOf(runtime, entryCode)
    // Keeps the chunk's import list in step with the import added to its code.
    if (runtime !== RUNTIME) bundle['assets/rolldown-runtime-AA.js'].imports = ['assets/x.js']
    if (entryImportsRow) bundle['assets/index-BB.js'].imports.push('assets/row-CC.js')
    expect(() => fold(bundle)).toThrow(/runtime-in-entry/)
  })
})
