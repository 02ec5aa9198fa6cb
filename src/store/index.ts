// The central store: the root state, `newStore` and `downStore`, and the
// commit/dispatch adapter through which the app's modules write them.
import { defineStore, createPinia, type Pinia } from 'pinia'
import { ref, shallowRef } from 'vue'
import { settings } from '@/settings'
import { getStorageSync, setStorageSync } from '@/device/kv'
import { useNewStore } from './newStore'
import { useDownStore } from './downStore'

// The user record as the server sent it and as it is kept; pages read it through the
// `userInfo` entity of common/entities.
export type UserInfo = Record<string, unknown>

// `key` is a secret build setting: it stays out of the persisted copy.
export const lifeDataKeys = ['userinfo', 'appid', 'version', 'baseURL', 'heightpage'] as const

function readLifeData(): Record<string, unknown> {
  const v = getStorageSync('lifeData')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

function initialUserinfo(): UserInfo | '' {
  const u = readLifeData().userinfo
  return u && typeof u === 'object' && !Array.isArray(u) && Object.keys(u).length > 0 ? (u as UserInfo) : ''
}

export const useRootStore = defineStore('root', () => {
  const state = {
    userinfo: ref<UserInfo | ''>(initialUserinfo()),
    xToken: ref(''),
    isTradeShow: ref<number | string>(0),
    isAnimaShow: ref<number | string | null>(null),
    sqkEndTime: ref<number | string>(0),
    sqkSyTxt: ref(''),
    gameCircleIsRequest: ref(false),
    yqYxId: ref<string | number>(''),
    navbarBg: ref('transparent'),
    baseURL: ref(settings.boxHost),
    userobj: shallowRef<Record<string, unknown>>({}),
    appid: ref('starwhale_app'),
    version: ref('1.0.0'),
    key: ref(settings.storeKey),
    heightpage: ref(0),
    wxAppid: ref(settings.wxAppid),
    flagShow: ref(true),
    statusbarHeight: ref(0),
    navOp1: ref(1),
    copytext: ref(''),
    flagChange: ref(true),
    showGoBackGame: ref(false),
    backGame: ref(false),
    infoPhone: shallowRef<Record<string, unknown>>({}),
    curPath: ref(''),
  }
  type Field = keyof typeof state
  type Value<K extends Field> = (typeof state)[K]['value']

  function persist(root: Field): void {
    if ((lifeDataKeys as readonly string[]).includes(root)) {
      const life = readLifeData()
      life[root] = state[root].value
      setStorageSync('lifeData', life)
    }
  }

  /** Sets one root field; persisted fields are mirrored into `lifeData` at once. */
  function setField<K extends Field>(name: K, value: Value<K>): void {
    ;(state[name] as { value: unknown }).value = value
    persist(name)
  }
  const setToken = (token: string) => setField('xToken', token)
  const setUserinfo = (record: UserInfo | '') => setField('userinfo', record)
  const setYqYxId = (id: string | number) => setField('yqYxId', id)

  // The design's adapter: one root field, or one member inside it for a dotted name. A name the
  // store lacks is ignored, except in sandbox builds, where it is a fault to find.
  function $uStore(payload: { name: string; value: unknown }): void {
    const parts = String(payload.name).split('.')
    const root = parts[0] as Field
    if (!(root in state)) {
      if (settings.sandbox) throw new Error(`store has no field ${payload.name}`)
      return
    }
    const field = state[root] as { value: unknown }
    if (parts.length === 1) {
      setField(root, payload.value as Value<typeof root>)
      return
    } else {
      let target = field.value as Record<string, unknown> | null
      for (const p of parts.slice(1, -1)) {
        const next = target?.[p]
        if (!next || typeof next !== 'object') return
        target = next as Record<string, unknown>
      }
      if (!target || typeof target !== 'object') return
      target[parts[parts.length - 1]!] = payload.value
      // members changed in place: hand a new object so watchers see it
      field.value = Array.isArray(field.value) ? [...(field.value as unknown[])] : { ...(field.value as object) }
    }
    persist(root)
  }

  function setUserObj(record: Record<string, unknown>): void {
    state.userobj.value = record
  }

  return { ...state, $uStore, setField, setToken, setUserinfo, setYqYxId, setUserObj }
})

export type RootStore = ReturnType<typeof useRootStore>
export const rootFields = [
  'userinfo', 'xToken', 'isTradeShow', 'isAnimaShow', 'sqkEndTime', 'sqkSyTxt', 'gameCircleIsRequest', 'yqYxId',
  'navbarBg', 'baseURL', 'userobj', 'appid', 'version', 'key', 'heightpage', 'wxAppid', 'flagShow', 'statusbarHeight',
  'navOp1', 'copytext', 'flagChange', 'showGoBackGame', 'backGame', 'infoPhone', 'curPath',
] as const satisfies readonly (keyof RootStore)[]

let pinia: Pinia | null = null
export function getPinia(): Pinia {
  return (pinia ??= createPinia())
}
// Tests start each case from a fresh store.
export function resetPinia(): Pinia {
  pinia = createPinia()
  return pinia
}

export const rootStore = (): RootStore => useRootStore(getPinia())

type Handler = (payload?: unknown) => unknown

// Commits and dispatches by the names the app uses: '$uStore', 'setUserObj',
// 'newStore/SET_TOP_TOP', 'downStore/initHistory', ...
function resolve(name: string): Handler {
  const [mod, action] = name.includes('/') ? (name.split('/', 2) as [string, string]) : ['', name]
  const store =
    (mod === '' ? rootStore() : mod === 'newStore' ? useNewStore(getPinia()) : mod === 'downStore' ? useDownStore(getPinia()) : {}) as unknown as Record<string, unknown>
  const fn = store[action]
  if (typeof fn !== 'function') throw new Error(`store has no ${name}`)
  return fn as Handler
}

export const store = {
  commit(name: string, payload?: unknown): void {
    resolve(name)(payload)
  },
  dispatch(name: string, payload?: unknown): Promise<unknown> {
    try {
      return Promise.resolve(resolve(name)(payload))
    } catch (err) {
      return Promise.reject(err)
    }
  },
  get state(): RootStore {
    return rootStore()
  },
}

export function storeSet(name: string, value: unknown): void {
  store.commit('$uStore', { name, value })
}
