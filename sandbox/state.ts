// Everything a sandbox run changes; `reset` brings it back to the seed.
import { randomBytes } from 'node:crypto'
import type { HostName } from './catalogue'
import type { Logger } from './log'
import { accountOf, findUserById, resetAccounts, type FixtureUser } from './fixtures/users'
import type { Json } from './protocol'
import type { ReplyModeSetting } from './reply-mode'
import { MoneyModel } from './money'

export interface RecordedCall {
  host: HostName
  path: string
  headers: { token: string | null; encode: string | null; contentType: string | null }
  encrypted: boolean
  body: Json | null
  /** Why the server refused the call, or null when it passed the protocol checks. */
  refused: string | null
  at: number
}

export type FaultMode = 'code' | 'delay' | 'drop' | 'http'

export interface Fault {
  path?: string
  mode: FaultMode
  code?: number
  msg?: string
  ms?: number
  status?: number
  /** Calls left; undefined = every call until cleared. */
  times?: number
}

const ALL = '*'
// a long dev session must not grow without end; tests read far fewer
const MAX_RECORDED = 5000

export interface StoredUpload {
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

// uploads stay in memory: past this the oldest are forgotten
const MAX_UPLOAD_BYTES = 256 * 1024 * 1024

export class SandboxState {
  /** The test controls are on (`--control`): areas offer their own controls only then. */
  control = false
  /** The SMS gateway's own output: the only place a sent code is printed. */
  gateway: Logger = () => {}
  readonly sessions = new Map<string, number>()
  requests: RecordedCall[] = []
  private faults = new Map<string, Fault>()
  private replyModes = new Map<string, ReplyModeSetting>()
  /** Files received by the upload address, by the name they are served under. */
  readonly uploads = new Map<string, StoredUpload>()
  private uploadSeq = 0
  private uploadBytes = 0
  /** Wallets, welfare coins, orders and coupon use of the stand-in users. */
  readonly money = new MoneyModel()

  record(call: RecordedCall): void {
    this.requests.push(call)
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED)
  }

  reset(): void {
    this.sessions.clear()
    this.requests = []
    this.faults.clear()
    this.replyModes.clear()
    this.uploads.clear()
    this.uploadSeq = 0
    this.uploadBytes = 0
    this.money.reset()
    resetAccounts(this)
  }

  /** Keeps an uploaded file; returns the name it is served under (a number and the file's own safe name). */
  storeUpload(fileName: string, type: string, bytes: Uint8Array<ArrayBuffer>): string {
    const safe = fileName.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '').slice(-80) || 'file'
    const name = `${++this.uploadSeq}-${safe}`
    this.uploads.set(name, { type, bytes })
    this.uploadBytes += bytes.byteLength
    for (const [old, u] of this.uploads) {
      if (this.uploadBytes <= MAX_UPLOAD_BYTES || old === name) break
      this.uploads.delete(old)
      this.uploadBytes -= u.bytes.byteLength
    }
    return name
  }

  /** Tokens are ours alone: random, and only the ones minted here are accepted. */
  mintToken(user: FixtureUser): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, user.id)
    return token
  }

  userOfToken(token: string | undefined): FixtureUser | null {
    if (!token) return null
    const id = this.sessions.get(token)
    const user = id === undefined ? undefined : findUserById(id)
    // the account as this run has changed it (phone, nickname, avatar, real name)
    return user ? accountOf(this, user) : null
  }

  /** A later fault for the same path (or for every call) replaces the earlier one. */
  setFault(fault: Fault): void {
    this.faults.set(fault.path ?? ALL, fault)
  }

  clearFaults(path?: string): number {
    if (path === undefined) {
      const n = this.faults.size
      this.faults.clear()
      return n
    }
    return this.faults.delete(path) ? 1 : 0
  }

  listFaults(): Fault[] {
    return [...this.faults.values()]
  }

  /** A later mode for the same path (or for every call) replaces the earlier one. */
  setReplyMode(setting: ReplyModeSetting): void {
    this.replyModes.set(setting.path ?? ALL, setting)
  }

  clearReplyModes(path?: string): number {
    if (path === undefined) {
      const n = this.replyModes.size
      this.replyModes.clear()
      return n
    }
    return this.replyModes.delete(path) ? 1 : 0
  }

  listReplyModes(): ReplyModeSetting[] {
    return [...this.replyModes.values()]
  }

  /** The reply mode a call answers in: the path's own before the one for every call. */
  replyModeFor(path: string): ReplyModeSetting | null {
    return this.replyModes.get(path) ?? this.replyModes.get(ALL) ?? null
  }

  /** The fault this call meets, if any; a path's own fault comes before one for every call. */
  takeFault(path: string): Fault | null {
    for (const key of [path, ALL]) {
      const fault = this.faults.get(key)
      if (!fault) continue
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) this.faults.delete(key)
      }
      return fault
    }
    return null
  }
}
