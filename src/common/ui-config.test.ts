/*
 * Checks the auth-page layouts built by ./ui-config as plain data, without the SDK. Builders are
 * called with two fixed portrait screens, and small readers pull out tops, pop-up settings and
 * widgets to compare with figures worked out by hand. Some checks run over every exported builder,
 * so a newly added one is held to the shared rules on agreement links and picture files as well.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import * as layouts from './ui-config'
import type { LayoutConfig, Screen } from './ui-config'

/**
 * Passing a screen explicitly keeps the results independent of loadedScreen, the default that
 * ui-config reads when it is imported.
 */
const android: Screen = { platform: 'android', width: 375, height: 812 }
const ios: Screen = { platform: 'ios', width: 414, height: 896 }

type Builder = (s?: Screen) => LayoutConfig
const byName = (name: string) => (layouts as unknown as Record<string, Builder>)[name]!
/**
 * Builders are found by the "build" prefix, which leaves out unitOf and loadedScreen. A builder
 * named otherwise would escape the checks that run over this list.
 */
const builders = Object.entries(layouts).filter((e): e is [string, Builder] => e[0].startsWith('build') && typeof e[1] === 'function')

/**
 * A missing group reads as an empty object, so a failed check shows a value mismatch instead of a
 * thrown error.
 */
const ui = (l: LayoutConfig, group: string) => (l.uiConfig[group] ?? {}) as Record<string, unknown>
const widget = (l: LayoutConfig, id: string) => l.widgets?.find((w) => w.widgetId === id)

// the tops of the page's own elements; a hidden one has none
function tops(l: LayoutConfig): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, group] of [['logo', 'setLogoUi'], ['slogan', 'setSloganUi'], ['number', 'setNumberUi'], ['button', 'setLoginBtnUi'], ['switch', 'setSwitchUi']] as const) {
    const g = ui(l, group)
    // `hidden` is the string "true" in these groups, not a boolean, so the comparison has to be
    // with text.
    if (g.hidden !== 'true') out[name] = g.top
  }
  // Only the background pages carry `widgets`. Their other ways to log in are widgets rather than
  // the switch, which those pages hide, so `text` and `buttons` appear for them alone.
  if (l.widgets) {
    out.text = widget(l, 'otherWays')?.top
    out.buttons = [widget(l, 'otherWayWechat')?.top, widget(l, 'otherWayPhone')?.top]
  }
  return out
}

describe('auth-page layouts', () => {
  it('offers every layout', () => {
    // Both sides are sorted, so export order does not matter, but adding or removing a builder
    // means changing this list.
    expect(builders.map(([n]) => n).sort()).toEqual(
      [
        'buildAlert',
        'buildFullscreen',
        'buildFullscreenAndGifBg',
        'buildFullscreenAndImageBg',
        'buildFullscreenAndNativeViewBg',
        'buildFullscreenAndVideoBg',
        'buildFullscreenAndWebviewBg',
        'buildFullscreenGlobalFontName',
        'buildFullscreenPrivacyActionSheetStyle',
        'buildFullscreenPrivacyLandscapeActionSheetStyle',
        'buildFullscreenPrivacyLandscapeAlertStyle',
        'buildFullscreenPrivacySignalColor',
        'buildFullscreenSingleFontName',
        'buildPrivacyAlertFullscreen',
        'buildSheet',
      ].sort(),
    )
  })

  // u = floor((height - 80) / 20): 36 on 812, 40 on 896
  it.each<[string, Screen, Record<string, unknown>]>([
    ['buildFullscreen', android, { logo: 26, slogan: 180, number: 236, button: 324, switch: 432 }],
    ['buildFullscreen', ios, { logo: 30, slogan: 200, number: 260, button: 360, switch: 480 }],
    ['buildPrivacyAlertFullscreen', android, { logo: 26, slogan: 180, number: 236, button: 324, switch: 432 }],
    ['buildFullscreenPrivacySignalColor', ios, { logo: 30, slogan: 200, number: 260, button: 360, switch: 480 }],
    ['buildFullscreenPrivacyLandscapeAlertStyle', android, { logo: 6, number: 102, button: 148, switch: 204 }],
    ['buildFullscreenPrivacyLandscapeActionSheetStyle', ios, { logo: 10, number: 110, button: 160, switch: 220 }],
    // the dialog: 0.8 of the width wide, width / 0.618 high, a tenth of that the unit
    ['buildAlert', android, { logo: 14, slogan: 121, number: 155, button: 208, switch: 291 }],
    ['buildAlert', ios, { logo: 16, slogan: 133, number: 171, button: 230, switch: 321 }],
    ['buildSheet', ios, { logo: 13, slogan: 115, number: 147, button: 197, switch: 276 }],
    ['buildFullscreenAndImageBg', android, { number: 396, button: 468, text: 576, buttons: [612, 612] }],
    ['buildFullscreenAndVideoBg', ios, { number: 440, button: 520, text: 640, buttons: [680, 680] }],
    ['buildFullscreenAndGifBg', android, { number: 396, button: 468, text: 576, buttons: [612, 612] }],
    ['buildFullscreenAndWebviewBg', android, { number: 252, slogan: 324, button: 432, text: 540, buttons: [576, 576] }],
    ['buildFullscreenAndNativeViewBg', ios, { number: 280, slogan: 360, button: 480, text: 600, buttons: [640, 640] }],
  ])('%s on %o', (name, screen, expected) => {
    // With u = 36 the portrait number sits at 6 × 36 + 20 = 236. The dialog's unit stays
    // fractional and only the product is floored: on Android it is 485 / 10 = 48.5, so the slogan
    // is at floor(2.5 × 48.5) = 121, where a unit floored to 48 would give 120.
    expect(tops(byName(name)(screen))).toEqual(expected)
  })

  it.each<[string, Screen, Record<string, unknown>]>([
    ['buildAlert', android, { width: 300, height: 485, isBottom: 'false' }],
    ['buildAlert', ios, { width: 331, height: 535, isBottom: 'false' }],
    ['buildSheet', android, { width: 375, height: 460, isBottom: 'true' }],
  ])('%s dialog on %o', (name, screen, size) => {
    // On iOS, 414 × 0.8 floors to 331, and 331 / 0.618 floors to 535. The sheet takes the full
    // width and a fixed height of 460. `isBottom` is text here, while the agreement pop-up uses a
    // boolean.
    expect(ui(byName(name)(screen), 'setDialogTheme')).toMatchObject(size)
  })

  it.each<[string, Screen, Record<string, unknown>]>([
    ['buildPrivacyAlertFullscreen', android, { width: 300, height: 400, isBottom: false, closeBtnHidden: false, needAutoLogin: true }],
    ['buildPrivacyAlertFullscreen', ios, { width: 374, height: 200, isBottom: false, closeBtnHidden: false, needAutoLogin: true }],
    ['buildFullscreenPrivacyActionSheetStyle', android, { width: 375, height: 400, isBottom: true, closeBtnHidden: true, confirmBtnWidth: 335 }],
    ['buildFullscreenPrivacyActionSheetStyle', ios, { width: 414, height: 300, isBottom: true, closeBtnHidden: true, confirmBtnWidth: 374 }],
    ['buildFullscreenPrivacyLandscapeActionSheetStyle', android, { width: 812, height: 187, isBottom: true, closeBtnHidden: true }],
    ['buildFullscreenGlobalFontName', android, { needAutoLogin: false }],
  ])('%s agreement pop-up on %o', (name, screen, popUp) => {
    const l = byName(name)(screen)
    // Each row lists what varies; the rest is common to all the pop-ups. The centred one is fixed
    // at 300 × 400 on Android but is the screen width less 40 on iOS, 414 - 40 = 374. The
    // landscape sheet swaps the sides: 812 wide and floor(375 / 2) = 187 high.
    expect(ui(l, 'setPrivacyAlertUi')).toMatchObject({ ...popUp, title: '请同意', confirmBtnText: '我已阅读', maskColor: '#000000', maskAlpha: 0.5, tapMaskToClose: true })
    // Exactly one extra widget is allowed, the cancel button; its position is not checked here.
    expect(l.privacyAlertWidgets).toEqual([expect.objectContaining({ widgetId: 'closePrivacyAlert', text: '取消' })])
  })

  it.each(builders)('%s: agreement links, the wide tick area, and only pictures we ship', (_name, build) => {
    for (const screen of [android, ios]) {
      const l = build(screen)
      // A builder that replaces setPrivacyUi must go through privacyLine again to keep this flag,
      // as buildFullscreenPrivacySignalColor does.
      expect(ui(l, 'setPrivacyUi').expandAuthPageCheckedScope).toBe(true)
      expect([1, 2, 3].map((n) => ui(l, `setAppPrivacy${['One', 'Two', 'Three'][n - 1]}`))).toEqual([
        { title: '用户协议', url: settings.agreementPlaceholderUrl },
        { title: '隐私政策', url: settings.agreementPlaceholderUrl },
        { title: '服务协议', url: settings.agreementPlaceholderUrl },
      ])
      // Serialising the layout finds asset paths at any depth, in widgets and backgrounds alike;
      // each match runs up to the closing quote.
      const files = JSON.stringify(l).match(/static\/[^"]+/g) ?? []
      // Paths are resolved under `public` from the working directory, so the tests must run from
      // the project root. The second argument names the file in a failure.
      for (const f of files) expect(existsSync(resolve('public', f)), f).toBe(true)
      // Values ending in a font, video or bitmap extension are refused even if such a file exists,
      // which leaves SVG pictures and the HTML background page. Font family names such as "serif"
      // have no extension and pass.
      expect(JSON.stringify(l)).not.toMatch(/\.(ttf|otf|mp4|gif|png|jpe?g)"/)
    }
  })

  it('landscape layouts turn the page', () => {
    for (const build of [layouts.buildFullscreenPrivacyLandscapeAlertStyle, layouts.buildFullscreenPrivacyLandscapeActionSheetStyle]) {
      // The orientation keys are spread over the page before the pop-up is merged in, and must
      // survive that merge.
      expect(build(android).uiConfig).toMatchObject({ supportedInterfaceOrientations: 24, setScreenOrientation: 6 })
    }
  })

  it('fonts are the system families by platform', () => {
    expect(layouts.buildFullscreenGlobalFontName(android).uiConfig.setGlobalFontName).toBe('serif')
    expect(layouts.buildFullscreenGlobalFontName(ios).uiConfig.setGlobalFontName).toBe('STHeitiSC-Medium')
    // The navigation bar gets its own font on iOS only; on other systems the group is passed on
    // unchanged.
    expect(ui(layouts.buildFullscreenGlobalFontName(ios), 'setNavUi').textFontName).toBe('PingFangSC-Regular')
    expect(ui(layouts.buildFullscreenPrivacySignalColor(ios), 'setPrivacyUi')).toMatchObject({ beforeText: '请阅读并同意', endText: '，谢谢' })
  })
})
