// What the app reports about its users: behaviour records to the API host, conversion
// reports for advertising, the attribution SDK on the "douying" channel and the hosted
// usage statistics. Every report is fire-and-forget: nothing here ever bothers the user
// with a failure, and nothing is queued or sent again.
import { attributionPlugin } from '@/device/attribution'
import { hostedStats } from '@/device/stats'
import { openLayer } from '@/runtime/layers'
import { topPage } from '@/runtime/pages'
import { settings } from '@/settings'
import { api } from '../api'
import { ignoreRequestError } from '../errors'
import { asObj, asText } from '../guards'
import { setHook } from '../hooks'
import { getKv, getKvText, setKv } from '../storage'
import { getWalleStr } from './launch'

export const DY_CHANNEL = 'douying'

export const behaviorTypes: Readonly<Record<number, string>> = { 1: 'active', 2: 'first_click', 3: 'register', 4: 'login' }

const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const TOKEN_LENGTH = 30

// Uniform over the 62 characters: bytes at or above 248 (4 × 62) are drawn again.
export function randomInstallToken(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let out = ''
  while (out.length < TOKEN_LENGTH) {
    for (const byte of random(new Uint8Array(TOKEN_LENGTH * 2))) {
      if (byte >= 248) continue
      out += TOKEN_CHARS[byte % 62]
      if (out.length === TOKEN_LENGTH) break
    }
  }
  return out
}

function installToken(): string {
  const t = getKv('platformToken')
  return typeof t === 'string' ? t : ''
}

export function reportBehavior(type: string, value: string | number): void {
  api
    .totalUserBehavior({ token: installToken(), cps_name: getKvText('walleFlag'), type, value })
    .catch(ignoreRequestError)
}

// The token is stored before the record goes out, so a lost activation is never repeated.
export function makePlatformToken(): void {
  setKv('platformToken', randomInstallToken())
  reportBehavior('active', 1)
}

export function platformStatistics(type: number, value: string | number = ''): void {
  const name = behaviorTypes[type]
  if (!name) return
  if (type === 1) {
    if (!installToken()) makePlatformToken()
    return
  }
  if (type === 2) {
    // one flag for every key: only the very first tracked tap of an install is reported
    if (getKv('firstclickflag')) return
    setKv('firstclickflag', true)
    reportBehavior(name, value)
    return
  }
  reportBehavior(name, type === 3 ? 1 : value)
}

export interface ConversionReport {
  event_type: string
  context: { ad: { callback?: string } }
  timestamp: number
}

export function conversionReport(eventType: string, callback: string | undefined, now: number): ConversionReport {
  return { event_type: eventType, context: { ad: callback ? { callback } : {} }, timestamp: now }
}

export const CONVERSION_PATH = '/juliang/api/v2/conversion'

// Outside the request layer on purpose: the conversion host takes no session header,
// no common fields and no encryption. Settles when the post ends, whatever its outcome.
export async function trackJLData(eventType: string): Promise<void> {
  const body = conversionReport(eventType, topPage.value?.query.callback, Date.now())
  try {
    await fetch(settings.conversionHost + CONVERSION_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch (err) {
    console.warn('conversion report not sent', eventType, err instanceof Error ? err.message : err)
  }
}

// A missing or failing plug-in must not break the login or payment flow that reports.
function sdk(name: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.warn(`attribution ${name} failed`, err)
  }
}

let asking: Promise<boolean> | null = null

// The consent dialog; true when the user taps "允许". Only a button answers it.
export function askPermission(): Promise<boolean> {
  if (asking) return asking
  // app-wide, and the back key answers nothing while it shows
  const keepBackKey = openLayer(() => false, null)
  asking = import('./permission-ask')
    .then((m) => m.confirmPermission())
    .then(
      () => true,
      () => false,
    )
    .finally(() => {
      keepBackKey()
      asking = null
    })
  return asking
}

export function initDysdk(): false | Promise<void> {
  if (getWalleStr() !== DY_CHANNEL) return false
  return (async () => {
    attributionPlugin.initSdk(settings.advertiserId, '1')
    const granted = asText(asObj(await attributionPlugin.checkPermission()).code) === '1'
    if (granted) {
      attributionPlugin.initAppLog()
      return
    }
    // asked at every launch until allowed once; the app log starts at a later launch
    if (getKvText('showPermission') === '1') return
    if (!(await askPermission())) return
    setKv('showPermission', '1')
    attributionPlugin.requestPermission()
  })().catch((err: unknown) => console.warn('attribution SDK start failed', err))
}

export function onRegister(kind: string): false | undefined {
  if (getWalleStr() !== DY_CHANNEL) return false
  sdk('register', () => attributionPlugin.onEventRegister(kind, true))
  return undefined
}

export interface PurchaseReport {
  goodsType: string
  goodsName: string
  goodsId: string | number
  goodsNum: number | string
  payChannel: string
  currency: string
  success: boolean
  amount: number | string
}

export function onPurchase(r: PurchaseReport): false | undefined {
  if (getWalleStr() !== DY_CHANNEL) return false
  sdk('purchase', () =>
    attributionPlugin.onEventPurchase(r.goodsType, r.goodsName, r.goodsId, r.goodsNum, r.payChannel, r.currency, r.success, r.amount),
  )
  return undefined
}

export function uniReport(key: string, value: string): void {
  hostedStats.report(key, value)
}

// Kept for the callers at launch, registration and payment; it sends nothing.
export function baiduActive(_name: string, _amount?: unknown): false {
  return false
}

// The launch reaches the statistics through its hooks.
export function installStats(): void {
  setHook('initDysdk', initDysdk)
  setHook('platformStatistics', platformStatistics)
}
