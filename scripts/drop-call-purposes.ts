import type { Plugin } from 'vite'

// Each row of the call table carries a sentence saying what the call is for: notes for the people
// and tests reading the table, which no screen ever reads, yet in the entry they were about 2.5 KB
// gzip of the first screen's download. Builds of the app leave them out.
const TABLE = /[\\/]src[\\/]common[\\/]api-table\.ts$/
const PURPOSE = /, purpose: (?:'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*")/g

export function dropPurposes(code: string): string {
  const rows = code.match(/^\s*\{ name: /gm)?.length ?? 0
  let dropped = 0
  const out = code.replace(PURPOSE, () => {
    dropped++
    return ''
  })
  // a row written another way must fail the build, not keep its note or lose more than it
  if (rows === 0 || dropped !== rows || /\bpurpose:/.test(out.replace(/^\s*readonly purpose: string$/m, ''))) {
    throw new Error(`drop-call-purposes: ${dropped} purposes dropped from ${rows} rows of api-table.ts`)
  }
  return out
}

export function dropCallPurposes(): Plugin {
  return {
    name: 'drop-call-purposes',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!TABLE.test(id)) return null
      return { code: dropPurposes(code), map: null }
    },
  }
}
