// What every component reaches without importing it.
import type { Used } from '@/common/used'
import type { Hpx } from '@/common/z-public'
import type { Bus } from '@/runtime/bus'
import type { Api } from '@/common/api'
import type { RootStore } from '@/store'
import type { showModal } from '@/common/modal'
import type { rootFields } from '@/store'

/**
 * Takes each name from the rootFields list and its type from the store; readonly makes the
 * compiler refuse an assignment through a component.
 */
type RootFields = { readonly [K in (typeof rootFields)[number]]: RootStore[K] }

/**
 * The imports above make this file a module, so this block extends Vue's types instead of
 * replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends RootFields {
    $used: Used
    $hpx: Hpx
    $bus: Bus
    $api: Api
    storeSet: (name: string, value: unknown) => void
    $showModal: typeof showModal
  }
}
export {}
