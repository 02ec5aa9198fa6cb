/*
 * Follows a page's stylesheets from the early fetch until the page shows, read from the `media`
 * attribute of the links in the document head. The mocked loaders add named links without fetching
 * anything, and assigning `top` stands for a push. The module under test is imported inside each
 * test, after the reset, because it keeps its held sheets and its watcher at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'

// a page's loader adds its sheets as the kit's does: each address once, at the call
const top = shallowRef<{ path: string } | undefined>({ path: 'pages/home/home' })
/**
 * Records only loads through `loaderFor`, so a direct call of the page file's loader leaves no
 * entry.
 */
const runtimeLoads: string[] = []
let sheetsOf: Record<string, string[]> = {}
const seen = new Set<string>()
/**
 * The links are added during the call, not after the promise: `pageCodeAhead` compares the head
 * before and right after calling the loader, and would miss later ones.
 */
const addSheets = (path: string) => {
  for (const href of sheetsOf[path] ?? []) {
    if (seen.has(href)) continue
    seen.add(href)
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    // named, not fetched: the test's document loads no sheets
    link.dataset.sheet = href
    document.head.append(link)
  }
  return Promise.resolve({ default: {} })
}
// '../pages/a/a.vue' is cut to 'pages/a/a'. Any key outside pages gives undefined, which is how
// 'nowhere' comes to have no code file.
vi.mock('@/runtime/page-files', () => ({
  pageFiles: new Proxy({}, { get: (_, key: string) => (key.startsWith('../pages/') ? () => addSheets(key.slice(3, -4)) : undefined) }),
}))
vi.mock('@/runtime/pages', () => ({
  topPage: top,
  loaderFor: (path: string) => () => {
    runtimeLoads.push(path)
    return addSheets(path)
  },
}))

/**
 * Sheet name to `media`: null means no attribute, so the sheet is in force.
 */
const media = () => Object.fromEntries([...document.head.querySelectorAll('link')].map((l) => [l.dataset.sheet, l.getAttribute('media')]))

beforeEach(() => {
  vi.resetModules()
  document.head.innerHTML = ''
  seen.clear()
  runtimeLoads.length = 0
  top.value = { path: 'pages/home/home' }
  sheetsOf = { 'pages/a/a': ['/a.css', '/shared.css'], 'pages/b/b': ['/b.css'] }
})
afterEach(() => (document.head.innerHTML = ''))

describe('page code fetched ahead', () => {
  it("holds back only the sheets its loader added, until that page shows, and runs the page's code through the runtime", async () => {
    // the home has the shared sheet already, and one for print of its own
    for (const [href, m] of [['/shared.css', ''], ['/print.css', 'print']] as const) {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.dataset.sheet = href
      if (m) link.media = m
      document.head.append(link)
      // Marked as seen, so the loader does not add the shared sheet again and it is not taken for
      // the page's own.
      seen.add(href)
    }
    const { pageCodeAhead } = await import('./code-ahead')
    await pageCodeAhead('pages/a/a')
    expect(runtimeLoads).toEqual(['pages/a/a'])
    expect(media()).toEqual({ '/shared.css': null, '/print.css': 'print', '/a.css': 'not all' })

    // another page pushed first leaves them held
    top.value = { path: 'pages/b/b' }
    expect(media()['/a.css']).toBe('not all')
    top.value = { path: 'pages/a/a' }
    // Checked straight after the assignment, with no tick awaited: the release has to happen
    // within the push itself.
    expect(media()).toEqual({ '/shared.css': null, '/print.css': 'print', '/a.css': null })
  })

  it('releases each page ahead at its own show, and holds again for a page fetched ahead later', async () => {
    const { pageCodeAhead } = await import('./code-ahead')
    await pageCodeAhead('pages/a/a')
    await pageCodeAhead('pages/b/b')
    // Here no one had the shared sheet before, so it is held with page a, which was fetched first.
    expect(media()).toEqual({ '/a.css': 'not all', '/shared.css': 'not all', '/b.css': 'not all' })
    top.value = { path: 'pages/b/b' }
    expect(media()).toEqual({ '/a.css': 'not all', '/shared.css': 'not all', '/b.css': null })
    top.value = { path: 'pages/a/a' }
    expect(media()).toEqual({ '/a.css': null, '/shared.css': null, '/b.css': null })

    // Nothing is held by now and the watcher has stopped, so this page needs a new one to be
    // released.
    sheetsOf['pages/c/c'] = ['/c.css']
    await pageCodeAhead('pages/c/c')
    expect(media()['/c.css']).toBe('not all')
    top.value = { path: 'pages/c/c' }
    expect(media()['/c.css']).toBeNull()
  })

  it('holds nothing for a page already on top, and leaves a page without a code file alone', async () => {
    const { pageCodeAhead } = await import('./code-ahead')
    top.value = { path: 'pages/a/a' }
    await pageCodeAhead('pages/a/a')
    expect(media()).toEqual({ '/a.css': null, '/shared.css': null })
    await pageCodeAhead('nowhere')
    // Still one entry: a page without a code file returns before the runtime's loader is asked.
    expect(runtimeLoads).toEqual(['pages/a/a'])
  })
})
