// `$used` download helpers: the device's task list and saved files, the one-at-a-time
// check, size texts, the installer and the older download start.
import { downloadTasks, type DownloadTask } from '@/device/download-tasks'
import { getSystemInfoSync } from '@/device/system-info'
import { useDownStore } from '@/store/downStore'
import { getPinia, rootStore } from '@/store'
import { settings } from '@/settings'
import { getKv } from '../storage'
import { hideLoading, msg, showLoading } from './ui'
import { asObj, asText, num, asImageUrl } from '../guards'

// the synchronous checks stay in the entry; the rest of this file loads with its first caller
export { isCanGo, sizeTostr } from './download-checks'

const downStore = () => useDownStore(getPinia())

export function getThisTasks(id: unknown): Promise<DownloadTask | undefined> {
  return downloadTasks.enumerate().then((list) => list.find((t) => String(t.id) === String(id)))
}

export function getEnumerateTasksAll(): Promise<DownloadTask[]> {
  return downloadTasks.enumerate()
}

// The entries of the older task table `storageArr` whose tasks still exist.
export async function enumerateTasks(): Promise<unknown[]> {
  const table = asObj(getKv('storageArr'))
  const ids = new Set((await downloadTasks.enumerate()).map((t) => String(t.id)))
  return Object.entries(table)
    .filter(([id]) => ids.has(id))
    .map(([, v]) => v)
}

export function fileHave(path: unknown): Promise<boolean> {
  return downloadTasks.resolveFile(asText(path)).then(
    (f) => f !== null,
    () => false,
  )
}

export function installApk(path: unknown): Promise<void> {
  return downStore().installApk(asText(path))
}

// The package-address lookup: a plain GET of the box host's base address followed by the
// game's path, outside the request layer. The address must stay on the box host.
export async function lookupPackageAddress(path: string): Promise<unknown> {
  const base = new URL(String(rootStore().baseURL), location.href)
  const target = new URL(`${base.href.replace(/\/$/, '')}${path.startsWith('/') ? '' : '/'}${path}`)
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname.replace(/\/$/, '') + '/')) throw new Error('lookup address leaves the box host')
  const res = await fetch(target.href, { signal: AbortSignal.timeout(settings.requestTimeout) })
  return (await res.json()) as unknown
}

function safeOpen(address: string): boolean {
  try {
    const u = new URL(address)
    if (u.protocol !== 'https:' && u.protocol !== 'http:' && u.protocol !== 'itms-services:') return false
    window.open(u.href, '_blank', 'noopener,noreferrer')
    return true
  } catch {
    return false
  }
}

// An older copy of the details page's download start that nothing calls.
export async function downloadFile(page: unknown): Promise<void> {
  const p = asObj(page)
  const details = asObj(p.details)
  if (p.donwloadFlag === false) {
    msg('当前系统暂不支持下载', 1500)
    return
  }
  const os = asText(p.os) || getSystemInfoSync().platform
  const mask = showLoading('跳转下载', true)
  if (os === 'ios') {
    let reply: Record<string, unknown>
    try {
      const res = await fetch(asText(details.weburl), { signal: AbortSignal.timeout(settings.requestTimeout) })
      reply = asObj(await res.json())
    } catch {
      hideLoading(mask)
      msg('下载失败,请联系客服', 4000)
      return
    }
    hideLoading(mask)
    if (num(reply.a) !== 1 || !safeOpen(asText(reply.b))) msg('路径错误,请联系客服', 1500)
    return
  }
  let reply: Record<string, unknown>
  try {
    reply = asObj(await lookupPackageAddress(asText(details.an_weburl)))
  } catch {
    hideLoading(mask)
    msg('失败,请联系客服', 3000)
    return
  }
  hideLoading(mask)
  if (num(reply.a) !== 1) {
    msg(`requestFail!${asText(reply.b)}`, 1500)
    return
  }
  const url = asText(reply.c)
  if (!url) {
    msg('未找到安装包,请联系客服', 1500)
    return
  }
  msg('跳转下载..请稍后', 1500)
  downStore().startDownload({ gameid: typeof details.id === 'number' ? details.id : asText(details.id), gamename: asText(details.gamename), pic: asImageUrl(details.pic1), apkname: asText(details.apkname), url })
}
