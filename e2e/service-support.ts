// Helpers of the service-form tests: a signed-in start, a page pushed over the home, toasts,
// picked files and the uploads the stand-in received.
import type { Page } from '@playwright/test'
import { expect, openApp, device, topPath, type Sandbox } from './support'

export const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast__text', { hasText: text })
export const count = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).length
export const UPLOAD = '/api/v1/Toolbox/upload'

export async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) }
}

/** Signed in at the home tab, then the page pushed over it (so its way back leads home). */
export async function openOver(page: Page, sandbox: Sandbox, link: string, opts: { mobile?: string; scenario?: Record<string, unknown> } = {}): Promise<void> {
  await openApp(page, { kv: await signedIn(sandbox, opts.mobile), scenario: opts.scenario })
  await expect.poll(() => count(sandbox, '/api/v1/home/initApp')).toBeGreaterThan(0)
  await device(page, 'href', `/${link}`)
  await expect.poll(() => topPath(page)).toBe(link.split('?')[0])
}

// a 1×1 PNG, named as the picker hands it over
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
export const pngs = (...names: string[]) => names.map((name) => ({ name, type: 'image/png', base64: PNG }))
export const mp4 = (name: string) => ({ name, type: 'video/mp4', base64: 'AAAAIGZ0eXBpc29t' })

/** What the picker hands back at its next opening. */
export async function nextPick(page: Page, files: { name: string; type: string; base64: string }[]): Promise<void> {
  await page.evaluate((f) => {
    const w = window as unknown as { __deviceScenario: { media?: unknown } }
    w.__deviceScenario.media = { files: f }
  }, files)
}

/** The names of the parts of each upload the stand-in received, in order. */
export async function uploadedNames(sandbox: Sandbox): Promise<string[][]> {
  return (await sandbox.requests(UPLOAD)).map((r) => ((r.body?.parts ?? []) as { name: string; file: string }[]).map((p) => `${p.name}:${p.file}`))
}

export async function noJunk(page: Page, path: string): Promise<void> {
  expect(await frame(page, path).innerText()).not.toMatch(/undefined|NaN|null|\[object/)
}

/** The uploads whose answer the page has read so far, filled as they finish. */
export function uploadsFinished(page: Page): string[] {
  const done: string[] = []
  page.on('requestfinished', (r) => {
    if (r.url().includes(UPLOAD)) done.push(r.url())
  })
  page.on('requestfailed', (r) => {
    if (r.url().includes(UPLOAD)) done.push(r.url())
  })
  return done
}
