// The authorisation page the one-click stand-in lays over the app, drawn from the
// configuration the app hands to the token request, as the vendor's SDK would.
// Plain DOM: it is a native view as far as the app is concerned.
import { el } from './dom'

export type UiConfig = Record<string, unknown>

export interface AuthPageHandlers {
  onReturn(): void
  onLogin(checked: boolean): void
  onSwitch(): void
  onCheck(checked: boolean): void
  onLink(): void
}

export interface AuthPage {
  setChecked(on: boolean): void
  isChecked(): boolean
  // a shown agreement takes the back key before the page does
  closeAgreement(): boolean
  close(): void
}

// the number as the page shows it, and the operator whose terms it names
export function maskMobile(m: string): string {
  return m.length >= 11 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m
}

export function operatorOf(mobile: string): string {
  if (/^1(3[0-2]|45|5[56]|66|7[56]|8[56])/.test(mobile)) return '中国联通认证服务条款'
  if (/^1(33|49|53|7[37]|8[019]|9[139])/.test(mobile)) return '天翼账号服务与隐私协议'
  return '中国移动认证服务条款'
}

export const AUTH_PAGE_ID = 'one-click-auth'
const Z_INDEX = 3000

const group = (ui: UiConfig, name: string): Record<string, unknown> => {
  const g = ui[name]
  return g !== null && typeof g === 'object' && !Array.isArray(g) ? (g as Record<string, unknown>) : {}
}
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback)
const number = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
const isTrue = (v: unknown): boolean => v === true || v === 'true'
// only the app's own images, relative to the app; nothing else reaches a style or a src
const asset = (v: unknown): string => {
  const p = text(v)
  return /^[\w./-]+$/.test(p) && !p.includes('..') ? new URL(p.replace(/^\/+/, ''), document.baseURI).href : ''
}
const colour = (v: unknown, fallback: string): string => {
  const c = text(v)
  return /^#[0-9a-fA-F]{3,8}$/.test(c) ? c : fallback
}

// "['和','以及']" as the SDK takes it
export function connectorTexts(v: unknown): string[] {
  return text(v)
    .replace(/^\s*\[|\]\s*$/g, '')
    .split(',')
    .map((s) => s.trim().replace(/^['"]|['"]$/g, ''))
    .filter((s) => s !== '')
}

export interface PrivacyItem {
  title: string
  url: string
  operator: boolean
}

// The two agreements of the app and the carrier's, the carrier's at `operatorIndex` (1-based).
export function privacyItems(ui: UiConfig, operatorName: string): PrivacyItem[] {
  const privacy = group(ui, 'setPrivacyUi')
  const items: PrivacyItem[] = []
  for (const name of ['setAppPrivacyOne', 'setAppPrivacyTwo']) {
    const g = group(ui, name)
    const title = text(g.title)
    if (title) items.push({ title, url: text(g.url), operator: false })
  }
  const op: PrivacyItem = {
    title: `${text(privacy.vendorPrivacyPrefix, '《')}${operatorName}${text(privacy.vendorPrivacySuffix, '》')}`,
    url: '',
    operator: true,
  }
  const at = Math.min(items.length, Math.max(0, number(privacy.operatorIndex, items.length + 1) - 1))
  items.splice(at, 0, op)
  return items
}

// An agreement address opens only when it is the app's own or http(s).
function safeUrl(u: string): string {
  try {
    const url = new URL(u, document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

export function drawAuthPage(ui: UiConfig, maskedNumber: string, operatorName: string, on: AuthPageHandlers): AuthPage {
  const theme = group(ui, 'setDialogTheme')
  const nav = group(ui, 'setNavUi')
  const bg = group(ui, 'setBackgroundUi')
  const logo = group(ui, 'setLogoUi')
  const slogan = group(ui, 'setSloganUi')
  const num = group(ui, 'setNumberUi')
  const btn = group(ui, 'setLoginBtnUi')
  const sw = group(ui, 'setSwitchUi')
  const box = group(ui, 'setCheckBoxUi')
  const privacy = group(ui, 'setPrivacyUi')
  const accent = colour(privacy.protocolColor, '#0EBBCB')

  const mask = el('div', `position:fixed;inset:0;z-index:${Z_INDEX};display:flex;justify-content:center;background:rgba(0,0,0,${number(theme.alpha, 0.6)});`)
  mask.id = AUTH_PAGE_ID
  mask.setAttribute('role', 'dialog')
  mask.setAttribute('aria-modal', 'true')
  mask.setAttribute('aria-label', text(nav.text, '免密登录'))
  mask.style.alignItems = isTrue(theme.isBottom) ? 'flex-end' : 'center'

  const width = number(theme.width, Math.min(window.innerWidth, 480) * 0.9)
  const height = number(theme.height, 360)
  const dialog = el(
    'div',
    `position:relative;box-sizing:border-box;width:${width}px;height:${height}px;overflow:hidden;border-radius:12px;` +
      `transform:translate(${number(theme.offsetX, 0)}px,${number(theme.offsetY, 0)}px);` +
      `background-color:${colour(bg.backgroundColor, '#FFFFFF')};background-size:100% 100%;background-repeat:no-repeat;` +
      'font-family:inherit;',
  )
  const bgImage = asset(bg.imagePath)
  if (bgImage) dialog.style.backgroundImage = `url("${bgImage}")`
  dialog.className = 'pns-dialog'
  mask.appendChild(dialog)

  // the navigation bar: title and the return button
  const bar = el('div', 'position:relative;height:44px;display:flex;align-items:center;justify-content:center;')
  bar.className = 'pns-nav'
  if (isTrue(ui.setNavHidden)) bar.style.display = 'none'
  const title = el('span', `color:${colour(nav.textColor, '#303133')};font-size:${number(nav.textSize, 17)}px;font-weight:600;`, text(nav.text))
  title.className = 'pns-title'
  bar.appendChild(title)
  const back = el('button', 'position:absolute;left:8px;top:8px;padding:0;border:0;background:none;line-height:0;cursor:pointer;')
  back.className = 'pns-return'
  back.type = 'button'
  back.setAttribute('aria-label', '返回')
  const backImg = asset(nav.returnImgPath)
  if (backImg) {
    const img = el('img', `width:${number(nav.returnImgWidth, 24)}px;height:${number(nav.returnImgHeight, 24)}px;`)
    img.src = backImg
    img.alt = ''
    back.appendChild(img)
  } else {
    back.append(el('span', 'font-size:22px;line-height:28px;color:#999;', '×'))
  }
  if (isTrue(nav.returnImgHidden)) back.style.display = 'none'
  back.addEventListener('click', () => on.onReturn())
  bar.appendChild(back)
  dialog.appendChild(bar)

  const body = el('div', 'position:relative;height:calc(100% - 44px);')
  dialog.appendChild(body)
  const row = (top: number, css: string): string => `position:absolute;left:0;right:0;top:${top}px;text-align:center;${css}`

  if (!isTrue(ui.setLogoHidden) && asset(logo.imgPath)) {
    const img = el('img', `position:absolute;left:50%;top:${number(logo.top, 0)}px;transform:translateX(-50%);width:${number(logo.width, 80)}px;height:${number(logo.height, 80)}px;`)
    img.src = asset(logo.imgPath)
    img.alt = ''
    img.className = 'pns-logo'
    body.appendChild(img)
  }

  const numberEl = el('div', row(number(num.top, 20), `font-size:${number(num.textSize, 24)}px;font-weight:600;color:${colour(num.textColor, '#222222')};letter-spacing:1px;`), maskedNumber)
  numberEl.className = 'pns-number'
  body.appendChild(numberEl)

  const sloganEl = el('div', row(number(slogan.top, 65), `font-size:${number(slogan.textSize, 14)}px;color:${colour(slogan.textColor, '#999999')};`), text(slogan.text))
  sloganEl.className = 'pns-slogan'
  body.appendChild(sloganEl)

  const loginBtn = el(
    'button',
    `position:absolute;left:50%;top:${number(btn.top, 130)}px;transform:translateX(-50%);` +
      `width:${btn.width === undefined ? '82%' : `${number(btn.width, 270)}px`};height:${btn.height === undefined ? 44 : number(btn.height, 44)}px;` +
      `border:0;border-radius:22px;color:${colour(btn.textColor, '#FFFFFF')};font-size:${number(btn.textSize, 16)}px;` +
      `background:${accent} center/100% 100% no-repeat;cursor:pointer;`,
    text(btn.text, '本机号码一键登录'),
  )
  loginBtn.className = 'pns-login'
  loginBtn.type = 'button'
  const btnImg = asset(btn.imgPath)
  if (btnImg) loginBtn.style.backgroundImage = `url("${btnImg}")`
  body.appendChild(loginBtn)

  // agreement line with its check box
  const margin = number(privacy.marginLR, 28)
  const line = el(
    'div',
    `position:absolute;left:${margin}px;right:${margin}px;top:${number(privacy.top, 200)}px;font-size:${number(privacy.textSize, 12)}px;` +
      `line-height:1.6;color:${colour(privacy.baseColor, '#999999')};text-align:${text(privacy.alignment) === '1' ? 'center' : 'left'};`,
  )
  line.className = 'pns-privacy'
  const check = el('button', `display:inline-block;vertical-align:middle;margin:${number(box.top, 0)}px 4px 0 0;padding:0;border:0;background:none;line-height:0;cursor:pointer;`)
  check.type = 'button'
  check.className = 'pns-check'
  check.setAttribute('role', 'checkbox')
  const checkImg = el('img', 'width:14px;height:14px;')
  checkImg.alt = ''
  check.appendChild(checkImg)
  line.appendChild(check)
  line.appendChild(el('span', '', text(privacy.beforeText)))

  const web = el('div', `position:fixed;inset:0;z-index:${Z_INDEX + 1};display:none;flex-direction:column;background:#fff;`)
  web.className = 'pns-web'
  const webBar = el('div', 'height:44px;display:flex;align-items:center;border-bottom:1px solid #eee;')
  const webBack = el('button', 'width:44px;height:44px;border:0;background:none;font-size:22px;cursor:pointer;', '‹')
  webBack.type = 'button'
  webBack.className = 'pns-web-back'
  webBack.setAttribute('aria-label', '返回')
  const webTitle = el('span', 'flex:1;text-align:center;margin-right:44px;font-size:16px;color:#333;')
  webTitle.className = 'pns-web-title'
  webBar.append(webBack, webTitle)
  web.append(webBar)
  mask.appendChild(web)
  // the web view exists only while an agreement shows
  let frame: HTMLIFrameElement | null = null
  const closeAgreement = (): boolean => {
    if (web.style.display === 'none') return false
    web.style.display = 'none'
    frame?.remove()
    frame = null
    return true
  }
  webBack.addEventListener('click', () => closeAgreement())

  const connectors = connectorTexts(privacy.conectTexts)
  privacyItems(ui, operatorName).forEach((item, i, all) => {
    const link = el('a', `color:${accent};text-decoration:none;cursor:pointer;`, item.title)
    link.className = item.operator ? 'pns-link pns-link-operator' : 'pns-link'
    link.setAttribute('role', 'link')
    link.tabIndex = 0
    link.addEventListener('click', (ev) => {
      ev.preventDefault()
      on.onLink()
      const url = safeUrl(item.url)
      if (!url) return
      webTitle.textContent = item.title
      frame?.remove()
      frame = el('iframe', 'flex:1;width:100%;border:0;')
      frame.title = item.title
      frame.src = url
      web.appendChild(frame)
      web.style.display = 'flex'
    })
    line.appendChild(link)
    if (i < all.length - 1) line.appendChild(el('span', '', connectors[i] ?? connectors[connectors.length - 1] ?? '、'))
  })
  body.appendChild(line)

  const switchBtn = el(
    'button',
    `position:absolute;left:50%;top:${number(sw.top, 250)}px;transform:translateX(-50%);border:0;background:none;cursor:pointer;` +
      `color:${colour(sw.textColor, '#959595')};font-size:${number(sw.textSize, 16)}px;`,
    text(sw.text, '其他方式登录'),
  )
  switchBtn.className = 'pns-switch'
  switchBtn.type = 'button'
  body.appendChild(switchBtn)

  let checked = false
  const unchecked = asset(box.unCheckedImgPath)
  const checkedSrc = asset(box.checkedImgPath)
  const paint = () => {
    check.setAttribute('aria-checked', String(checked))
    const src = checked ? checkedSrc : unchecked
    if (src) {
      checkImg.src = src
      checkImg.style.border = ''
      checkImg.style.background = ''
    } else {
      checkImg.removeAttribute('src')
      checkImg.style.border = `1px solid ${accent}`
      checkImg.style.borderRadius = '50%'
      checkImg.style.background = checked ? accent : 'transparent'
    }
  }
  paint()
  check.addEventListener('click', () => {
    checked = !checked
    paint()
    on.onCheck(checked)
  })
  loginBtn.addEventListener('click', () => on.onLogin(checked))
  switchBtn.addEventListener('click', () => on.onSwitch())

  document.body.appendChild(mask)
  return {
    setChecked(v: boolean) {
      checked = v
      paint()
    },
    isChecked: () => checked,
    closeAgreement,
    close() {
      mask.remove()
    },
  }
}
