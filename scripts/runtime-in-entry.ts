import type { Plugin } from 'vite'

// Once the build groups chunks by hand, the bundler puts its few helpers (namespace objects,
// CommonJS wrappers) into a chunk of their own that the entry imports: one more file and about
// 230 gzip bytes more at the start. They go back into the entry, which every chunk already
// imports, before the preload lists and the page are written from the import graph.
const specifiers = (list: string) =>
  list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const [name, local] = s.split(/\s+as\s+/)
      return { name: name!, local: local ?? name! }
    })

// a build with source maps ends a chunk with its map's comment: code added at the end goes before it,
// or it would be part of the comment
const mapComment = /\n?\/\/# sourceMappingURL=[^\n]*\s*$/
const withoutMap = (code: string) => code.replace(mapComment, '')
const appended = (code: string, text: string) => {
  const m = mapComment.exec(code)
  return m ? `${code.slice(0, m.index)}${text}${code.slice(m.index)}` : `${code}${text}`
}

export function runtimeInEntry(): Plugin {
  return {
    name: 'runtime-in-entry',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []))
        const runtime = chunks.find((c) => c.name === 'rolldown-runtime' && !c.isEntry)
        const entry = chunks.find((c) => c.isEntry)
        if (!runtime || !entry) return
        const tail = /export\s*\{([^}]*)\};?\s*$/.exec(withoutMap(runtime.code))
        if (!tail || runtime.imports.length) this.error('runtime-in-entry: the helpers chunk is not a plain leaf')
        // `export{s as n}`: the helper's own name, then the name the chunks import
        const exported = specifiers(tail[1]!).map((s) => ({ name: s.local, local: s.name }))
        const held = (name: string) => `__rt_${name}`
        if (exported.some((e) => entry.code.includes(held(e.name)))) this.error('runtime-in-entry: the entry already uses a helper name')
        // a chunk the entry imports runs before the entry's own code, while the folded helpers
        // are not yet defined
        const early = chunks.filter((c) => entry.imports.includes(c.fileName) && c.imports.includes(runtime.fileName))
        if (early.length) this.error(`runtime-in-entry: ${early.map((c) => c.fileName).join(', ')} would run before the helpers`)
        const body = runtime.code.slice(0, tail.index)
        // `import{…}from"./<helpers file>"` in a chunk's code
        const helpersImport = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${runtime.fileName.split('/').pop()!.replace(/[.$]/g, '\\$&')}["'];?`)
        const own = helpersImport.exec(entry.code)
        // the entry's own names for the helpers it imported; a fresh one for the rest
        const locals = new Map(own ? specifiers(own[1]!).map((s) => [s.name, s.local]) : [])
        const local = (name: string) => locals.get(name) ?? held(name)
        const head = `const{${exported.map((e) => `${e.name}:${local(e.name)}`).join(',')}}=(()=>{${body};return{${exported.map((e) => `${e.name}:${e.local}`).join(',')}}})();`
        entry.code = own ? entry.code.replace(own[0], head) : `${head}${entry.code}`
        entry.code = appended(entry.code, `export{${exported.map((e) => `${local(e.name)} as ${held(e.name)}`).join(',')}};`)
        entry.imports = entry.imports.filter((f) => f !== runtime.fileName)
        const entryFile = `./${entry.fileName.split('/').pop()}`
        for (const c of chunks) {
          if (c === entry || !c.imports.includes(runtime.fileName)) continue
          const m = helpersImport.exec(c.code)
          if (!m) this.error(`runtime-in-entry: ${c.fileName} imports the helpers in a way not handled`)
          const names = specifiers(m[1]!).map((s) => `${held(s.name)} as ${s.local}`)
          c.code = c.code.replace(m[0], `import{${names.join(',')}}from"${entryFile}";`)
          c.imports = [...new Set(c.imports.map((f) => (f === runtime.fileName ? entry.fileName : f)))]
        }
        delete bundle[runtime.fileName]
      },
    },
  }
}
