// The app-wide event bus. Every listener belongs to an owner (the page or
// component that registered it): registering the same handler twice counts once,
// off(name) removes only the caller's own handlers, and an owner's listeners end
// when it unmounts.
import { getCurrentInstance, onUnmounted, type ComponentInternalInstance } from 'vue'

export type Handler = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any
export type Owner = object

const APP_OWNER: Owner = { app: true }
const listeners = new Map<string, Map<Owner, Set<Handler>>>()

// A component owning a listener drops all of its listeners when it unmounts.
const tied = new WeakSet<Owner>()
function tie(inst: ComponentInternalInstance | null): Owner {
  if (!inst) return APP_OWNER
  if (!tied.has(inst)) {
    tied.add(inst)
    onUnmounted(() => offOwner(inst), inst)
  }
  return inst
}

function ownerOf(explicit?: Owner): Owner {
  return explicit ?? tie(getCurrentInstance())
}

function on(name: string, handler: Handler, owner?: Owner): void {
  const o = ownerOf(owner)
  let byOwner = listeners.get(name)
  if (!byOwner) listeners.set(name, (byOwner = new Map()))
  let set = byOwner.get(o)
  if (!set) byOwner.set(o, (set = new Set()))
  set.add(handler)
}

function once(name: string, handler: Handler, owner?: Owner): void {
  const o = ownerOf(owner)
  const wrapped: Handler = (...args) => {
    off(name, wrapped, o)
    handler(...args)
  }
  on(name, wrapped, o)
}

// With a handler: that handler, whoever registered it. Without: the caller's own.
function off(name: string, handler?: Handler, owner?: Owner): void {
  const byOwner = listeners.get(name)
  if (!byOwner) return
  if (handler) {
    for (const [o, set] of byOwner) {
      if (owner && o !== owner) continue
      set.delete(handler)
      if (set.size === 0) byOwner.delete(o)
    }
  } else {
    byOwner.delete(ownerOf(owner))
  }
  if (byOwner.size === 0) listeners.delete(name)
}

function emit(name: string, ...args: unknown[]): void {
  const byOwner = listeners.get(name)
  if (!byOwner) return
  const all = [...byOwner.values()].flatMap((s) => [...s])
  for (const h of all) {
    try {
      h(...args)
    } catch (err) {
      console.error(`bus handler for ${name} failed`, err)
    }
  }
}

function offOwner(owner: Owner): void {
  for (const [name, byOwner] of listeners) {
    byOwner.delete(owner)
    if (byOwner.size === 0) listeners.delete(name)
  }
}

function count(name: string): number {
  let n = 0
  for (const s of listeners.get(name)?.values() ?? []) n += s.size
  return n
}

export const bus = { on, once, off, emit, offOwner, count, $on: on, $once: once, $off: off, $emit: emit }
export type Bus = typeof bus

// Binds the current component as the owner, for handlers registered later from callbacks.
export function useBus(): Bus {
  const owner = tie(getCurrentInstance())
  return {
    ...bus,
    on: (n, h) => on(n, h, owner),
    $on: (n, h) => on(n, h, owner),
    once: (n, h) => once(n, h, owner),
    $once: (n, h) => once(n, h, owner),
    off: (n, h) => off(n, h, h ? undefined : owner),
    $off: (n, h) => off(n, h, h ? undefined : owner),
  }
}
