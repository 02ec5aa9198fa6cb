// Small utilities of `$used`: address kinds, flags, the unread-message summary, layout and browser facts.
import { settings } from '@/settings'
import { getSystemInfoSync } from '@/device/system-info'
import { installer } from '@/device/installer'
import { store } from '@/store'
import { api } from '../api'
import { ignoreRequestError } from '../errors'
import { getKv } from '../storage'
import { initApp } from './launch'

export const standingAvatar = '/static/new/mine/user.png'
export const h5Url = settings.h5Host
export const uploadUrl = `${settings.uploadHost}/api/v1/Toolbox/upload`

const imageExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg', 'ico'])
const videoExtensions = new Set(['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', 'webm', 'm4v', '3gp', 'ogv'])

// The extension of the path alone: "a.png?x=1.mp4" is a picture, "a.mp4#t=1.png" a video.
function extensionOf(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  const path = url.split(/[?#]/, 1)[0] ?? ''
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase()
}

export function IsImageUrl(url: unknown): boolean {
  return imageExtensions.has(extensionOf(url))
}

export function IsVideoUrl(url: unknown): boolean {
  return videoExtensions.has(extensionOf(url))
}

// The first-launch guide has been passed.
export function getLaunchFlag(): boolean {
  return getKv('launchFlag') === '1'
}

// The mine tab's unread summary; a failed or refused reply keeps what it showed before.
export function getMessageUnread(): Promise<void> {
  return api.NoticeWelfare({}).then((reply) => {
    if (reply.ok && reply.data) store.commit('newStore/changeStateItem', { name: 'mineMessage', value: reply.data })
  }, ignoreRequestError)
}

export function stopTouchmove(): void {
  // pages call it when ready; a web view needs nothing
}

export function isIosH5(): boolean {
  return false
}

// Layout units to pixels below the status and navigation bars.
export function getPx(units: number): number {
  if (getKv('sysNavHeight') === '') initApp()
  const nav = getKv('sysNavHeight')
  return (units * getSystemInfoSync().windowWidth) / 750 + (typeof nav === 'number' ? nav : 0)
}

export function appIsInstall(packageName: string): Promise<boolean> {
  if (getSystemInfoSync().platform !== 'android') return Promise.resolve(false)
  return Promise.resolve(installer.isInstalled(packageName))
}

export function isEmptyStr(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function refsDom(component: { $refs?: Record<string, unknown> } | null | undefined, name: string): unknown {
  return component?.$refs?.[name]
}

export interface BrowserFacts {
  trident: boolean
  presto: boolean
  webKit: boolean
  gecko: boolean
  mobile: boolean
  ios: boolean
  android: boolean
  iPhone: boolean
  iPad: boolean
  webApp: boolean
  weixin: boolean
  qq: boolean
  language: string
}

export function browser(ua = typeof navigator === 'undefined' ? '' : navigator.userAgent): BrowserFacts {
  return {
    trident: ua.includes('Trident'),
    presto: ua.includes('Presto'),
    webKit: ua.includes('AppleWebKit'),
    gecko: ua.includes('Gecko') && !ua.includes('KHTML'),
    mobile: /AppleWebKit.*Mobile.*/.test(ua),
    ios: /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua),
    android: ua.includes('Android') || ua.includes('Linux'),
    iPhone: ua.includes('iPhone'),
    iPad: ua.includes('iPad'),
    webApp: !ua.includes('Safari'),
    weixin: ua.includes('MicroMessenger'),
    qq: /\sQQ/i.test(ua),
    language: (typeof navigator === 'undefined' ? '' : navigator.language).toLowerCase(),
  }
}

export function genguInit(): void {
  // the iOS install service is set up by the web page that loads it
}

interface GenguService {
  quickSign(info: Record<string, unknown>, options?: unknown): unknown
}

declare global {
  interface Window {
    gengu?: GenguService
  }
}

// For a web page only: the outside iOS install service signs the app for Safari on a phone.
export function genguDown(info: Record<string, unknown>, options?: unknown): void {
  const b = browser()
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const safari = b.ios && b.mobile && ua.includes('Safari') && !/CriOS|FxiOS|EdgiOS|MicroMessenger|\sQQ/i.test(ua)
  if (typeof window === 'undefined') return
  if (!safari) {
    window.alert('请在移动端并且ios中Safari打开')
    return
  }
  info.remark = 'kivo'
  if (window.gengu) window.gengu.quickSign(info, options)
  else console.warn('the iOS install service is not loaded on this page')
}
