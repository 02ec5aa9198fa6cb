/*
 * Checks two pure helpers of the update pop-up by table: the rounded, clamped percentage, and
 * whether a package address is accepted. The address rows share one host list, parsed once from a
 * setting text.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedPackageUrl, packageHosts, updatePercent } from './update-rules'

describe('the download percentage', () => {
  // 29 of 100 matters because 0.29 * 100 is slightly under 29 in floating point, so cutting
  // instead of rounding would show 28. Results are held to 0–100, and a zero or infinite total
  // gives 0.
  it.each([
    [0, 100, 0],
    [29, 100, 29],
    [1, 3, 33],
    [2, 3, 67],
    [100, 100, 100],
    [150, 100, 100],
    [-5, 100, 0],
    [50, 0, 0],
    [NaN, 100, 0],
    [10, Infinity, 0],
  ])('%d of %d is %d%%', (done, total, pct) => {
    expect(updatePercent(done, total)).toBe(pct)
  })
})

describe('where a resource package may come from', () => {
  // The odd blanks, capitals and the trailing comma are deliberate: they must reduce to two
  // lower-case host names.
  const hosts = packageHosts(' cdn.kivo.example, Static.Kivo.example ,')
  // Without an own origin a relative path cannot be parsed, so it is refused. With one, the whole
  // origin has to match, port included: 4173 passes and 8787 does not.
  it.each<[string, string | undefined, boolean]>([
    ['https://cdn.kivo.example/app.wgt', undefined, true],
    ['https://static.kivo.example/a/b.wgt', undefined, true],
    ['http://cdn.kivo.example/app.wgt', undefined, false],
    ['https://evil.example/app.wgt', undefined, false],
    ['https://cdn.kivo.example.evil.example/app.wgt', undefined, false],
    ['/_pkg/app.apk', undefined, false],
    ['javascript:alert(1)', undefined, false],
    ['not a url', undefined, false],
    ['/_pkg/app.apk', 'http://127.0.0.1:4173', true],
    ['http://127.0.0.1:4173/_pkg/app.apk', 'http://127.0.0.1:4173', true],
    ['http://127.0.0.1:8787/_pkg/app.apk', 'http://127.0.0.1:4173', false],
  ])('%s (own origin %s): %s', (url, own, ok) => {
    expect(isTrustedPackageUrl(url, hosts, own)).toBe(ok)
  })

  it('an empty setting trusts no host', () => {
    expect(packageHosts(undefined)).toEqual([])
    expect(isTrustedPackageUrl('https://cdn.kivo.example/a.wgt', packageHosts(''))).toBe(false)
  })
})
