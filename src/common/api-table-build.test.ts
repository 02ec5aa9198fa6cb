/*
 * Checks the build step that strips the purpose notes from the call table's source text. The real
 * table is stripped and read back with a pattern, then compared with the imported table; small
 * made-up sources cover refusals and awkward quoting.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { dropPurposes } from '../../scripts/drop-call-purposes'
import { apiTable } from './api-table'

/**
 * Read as text because the step works on source, not on values; the path holds only when tests run
 * from the project root.
 */
const source = readFileSync(path.join(process.cwd(), 'src/common/api-table.ts'), 'utf8')

describe('the call table as builds carry it', () => {
  it('keeps every row’s name, path and encrypted flag, in order, and no purpose', () => {
    const built = dropPurposes(source)
    // The pattern wants the closing brace right after the flag, so a row that kept its purpose
    // would be missing from the list and fail the comparison.
    const rows = [...built.matchAll(/\{ name: '([^']+)', path: '([^']+)', encrypted: (true|false) \}/g)].map(([, name, path, enc]) => ({ name, path, encrypted: enc === 'true' }))
    expect(rows).toEqual(apiTable.map(({ name, path, encrypted }) => ({ name, path, encrypted })))
    expect(built).not.toMatch(/purpose: ['"]/)
  })

  it.each([
    ['a row without its note', "  { name: 'a', path: '/a', encrypted: false, purpose: 'x' },\n  { name: 'b', path: '/b', encrypted: false },\n"],
    ['a note written another way', "  { name: 'a', path: '/a', encrypted: false, purpose: `x` },\n"],
    ['no rows at all', 'export const apiTable = []\n'],
  ])('fails the build on %s', (_, code) => {
    expect(() => dropPurposes(code)).toThrow(/drop-call-purposes/)
  })

  it('drops notes holding the other quote or an escaped one', () => {
    const code = `  { name: 'a', path: '/a', encrypted: false, purpose: "one game's record" },\n  { name: 'b', path: '/b', encrypted: true, purpose: 'say \\'hi\\'' },\n`
    // In the template the doubled backslash gives one, so the step sees an escaped quote inside
    // the note.
    expect(dropPurposes(code)).toBe("  { name: 'a', path: '/a', encrypted: false },\n  { name: 'b', path: '/b', encrypted: true },\n")
  })
})
