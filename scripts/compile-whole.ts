import type { Plugin, Rollup } from 'vite'

// Chunks whose functions nearly all run, and run at a moment that counts, are compiled whole when
// they arrive instead of function by function at each first call, which V8 does on the main thread
// inside the task that calls them: the entry and the start's request layer, whose functions the
// home's start runs, a game's page, fetched once a list has drawn and run at the tap's push, the
// chat page, whose header and message blocks all render in its first two replies' tasks, the
// welfare-coin recharge page with its card and foot, drawn whole at its push, and the
// circle tab with its post rows and the paged list they sit in, fetched ahead of the first switch
// and all run between the switch and its first posts.
// The hint is V8's own magic comment (other engines read a comment). It marks the chunk holding
// one of `modules` and the chunks only marked chunks import, never one another part may load first.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function compileWhole(modules: RegExp[]): Plugin {
  return {
    name: 'compile-whole',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the chunks' heads: the hint leads the file
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
        const importers = new Map<string, string[]>()
        for (const c of chunks) for (const f of [...c.imports, ...c.dynamicImports]) importers.set(f, [...(importers.get(f) ?? []), c.fileName])
        const found = modules.map((m) => chunks.find((c) => c.moduleIds.some((id) => m.test(id))))
        if (found.some((c) => !c)) throw new Error(`compile-whole: no chunk holds ${modules[found.indexOf(undefined)]}`)
        const marked = new Set(found.map((c) => c!.fileName))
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
