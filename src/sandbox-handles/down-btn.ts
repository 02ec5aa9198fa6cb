// Test handle that lays the details page's download button over whatever page is showing,
// before the details page carries it. Sandbox builds only.
import { createApp, defineComponent, h, shallowRef } from 'vue'
import DownBtn from '@/components/down-btn/down-btn.vue'
import { downGame } from '@/common/entities/game-details'

const game = shallowRef<Record<string, unknown> | null>(null)

const Harness = defineComponent({
  name: 'SandboxDownBtn',
  setup() {
    return () =>
      game.value
        ? h('div', { class: 'sandbox-down-btn', style: 'position:fixed;left:0;right:0;bottom:0;margin:0 auto;width:min(100vw,480px);box-sizing:border-box;display:flex;padding:10px 12px;background:#fff;box-shadow:0 -1px 6px rgba(0,0,0,.06);z-index:1000' }, [
            // a new record is a new page: the button starts anew
            h(DownBtn, { key: String(game.value.id), game: downGame(game.value) }),
          ])
        : null
  },
})

let mounted = false

// the details record to show the button for; null takes it away (as leaving the page would)
export function downBtn(record: Record<string, unknown> | null): void {
  if (!mounted) {
    mounted = true
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp(Harness).mount(host)
  }
  game.value = record && typeof record === 'object' ? { ...record } : null
}
