import { afterEach, describe, expect, it } from 'vitest'
import { backPress } from '@/runtime/back'
import { installer } from './installer'
import { LAUNCHED_APP_ID } from './launched-app'

const screen = () => document.getElementById(LAUNCHED_APP_ID)
// the document our app lives in turning hidden and visible: the runtime's app hide and show follow it
const appEvents = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'app-visibility').map((c) => c.method)

afterEach(() => {
  screen()?.querySelector<HTMLElement>('.device-launched-app__return')?.click()
  window.__deviceScenario = undefined
  window.__deviceCalls = []
})

describe('an installed app opened from ours', () => {
  it.each<[string, () => void]>([
    ['its return button', () => screen()!.querySelector<HTMLElement>('.device-launched-app__return')!.click()],
    ['the back key', () => backPress()],
  ])('shows its name and icon with our app in the background; %s brings our app back', async (_, goBack) => {
    window.__deviceScenario = { installedApps: ['com.kivo.game5'] }
    window.__deviceCalls = []
    await installer.launch('com.kivo.game5', { label: '星辰传说', icon: '/_files/img/icon/5.svg' })
    expect(screen()?.querySelector('.device-launched-app__name')?.textContent).toBe('星辰传说')
    expect(screen()?.querySelector('img')?.getAttribute('src')).toMatch(/\/_files\/img\/icon\/5\.svg$/)
    expect(appEvents()).toEqual(['covered'])
    expect(document.visibilityState).toBe('hidden')
    goBack()
    expect(screen()).toBeNull()
    expect(appEvents()).toEqual(['covered', 'uncovered'])
    expect(document.visibilityState).toBe('visible')
  })

  it.each([['javascript:alert(1)'], ['data:image/svg+xml,<svg onload=alert(1)>'], ['']])('an icon %j draws no picture; the name falls back to the package', async (icon) => {
    window.__deviceScenario = { installedApps: ['com.kivo.game5'] }
    await installer.launch('com.kivo.game5', { icon })
    expect(screen()?.querySelector('img')).toBeNull()
    expect(screen()?.querySelector('.device-launched-app__name')?.textContent).toBe('com.kivo.game5')
  })

  it('an app that is not installed opens nothing', async () => {
    await expect(installer.launch('com.kivo.none', { label: 'x' })).rejects.toMatchObject({ code: -3 })
    expect(screen()).toBeNull()
  })
})
