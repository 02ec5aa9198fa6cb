import type { Plugin, Rollup } from 'vite'

// Code fetched ahead of the tap that runs it (a game's page, fetched once a list has drawn) is
// compiled whole when it arrives: V8 otherwise compiles each function at its first call, which
// puts the page's compilation inside the tap's push. The hint is V8's own magic comment (other
// engines read a comment); it marks the chunk holding one of `modules` and the chunks only it
// imports statically, never a chunk another part of the app may load first.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function compileOnArrival(modules: RegExp[]): Plugin {
  return {
    name: 'compile-on-arrival',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const importers = new Map<string, string[]>()
        for (const c of chunks) for (const f of [...c.imports, ...c.dynamicImports]) importers.set(f, [...(importers.get(f) ?? []), c.fileName])
        const marked = new Set(chunks.filter((c) => c.moduleIds.some((id) => modules.some((m) => m.test(id)))).map((c) => c.fileName))
        if (marked.size !== modules.length) throw new Error(`compile-on-arrival: found ${marked.size} of ${modules.length} chunks`)
        for (let grew = true; grew; ) {
          grew = false
          for (const c of chunks) {
            if (marked.has(c.fileName) || c.isEntry) continue
            // fetched with a marked chunk, and by nothing else
            const by = importers.get(c.fileName) ?? []
            if (chunks.some((m) => marked.has(m.fileName) && m.imports.includes(c.fileName)) && by.every((f) => marked.has(f))) {
              marked.add(c.fileName)
              grew = true
            }
          }
        }
        for (const c of chunks) if (marked.has(c.fileName)) c.code = COMPILE_HINT + c.code
      },
    },
  }
}
