// Test handles that lay game rows, the welfare-coin pop-ups and the loading picture over
// whatever page is showing, before the list pages that carry them exist. Sandbox builds only.
import { createApp, defineComponent, h, reactive, ref, shallowRef } from 'vue'
import YxDetails from '@/componentsx/common/details.vue'
import { gameRows, type GameRow } from '@/componentsx/common/game-row'
import Flb from '@/componentsx/flb/flb.vue'
import Jszk from '@/componentsx/jszk/jszk.vue'
import ListLoding from '@/componentsx/list-loding/list-loding.vue'

type Shows = { show(rules?: unknown): void }

const state = reactive({ shown: false, loading: false, generation: 0, rowProps: {} as Record<string, unknown>, flbProps: {} as Record<string, unknown> })
// a shallow list, as the pages keep their server lists
const list = shallowRef<GameRow[]>([])
const flb = ref<Shows | null>(null)
const jszk = ref<Shows | null>(null)

const Harness = defineComponent({
  name: 'SandboxGameRows',
  setup() {
    return () => [
      state.shown
        ? h('div', { class: 'sandbox-game-rows', style: 'position:fixed;inset:0;margin:0 auto;width:min(100vw,480px);overflow-y:auto;background:#f8f8f8;z-index:1000' }, [
            state.loading ? h(ListLoding) : null,
            // a new generation is a new list: the row list takes its moment anew
            h(YxDetails, { key: state.generation, list: list.value, ...state.rowProps, onShowFlb: (rules: unknown) => flb.value?.show(rules) }),
          ])
        : null,
      h(Flb, { ref: flb, ...state.flbProps }),
      h(Jszk, { ref: jszk }),
    ]
  },
})

let mounted = false
function harness(): void {
  if (mounted) return
  mounted = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(Harness).mount(host)
}

export const gameRowHandles = {
  // rows of the given records with the row list's properties (`type`, `isDown`, ...); `loading` puts the loading picture above
  gameRows: (records: unknown[], rowProps: Record<string, unknown> = {}, opts: { loading?: boolean; flbProps?: Record<string, unknown> } = {}) => {
    harness()
    list.value = gameRows(records)
    state.rowProps = rowProps
    state.flbProps = opts.flbProps ?? {}
    state.loading = !!opts.loading
    state.generation++
    state.shown = true
  },
  closeGameRows: () => {
    state.shown = false
  },
  // the records as the rows see them now (a reservation writes into them)
  gameRowRecords: () => JSON.parse(JSON.stringify(list.value)) as unknown,
  showFlb: (rules: unknown) => {
    harness()
    flb.value?.show(rules)
  },
  showJszk: () => {
    harness()
    jszk.value?.show()
  },
}
