/*
 * Checks the two ways a pop-up joins its page late. For `useLatePops` a host renders an async
 * component whose code arrives when the test calls `arrive`, and `opened` records the calls that
 * reached it. For `useFirstUse` a host notes the state of the sheet in the page at the moment its
 * opening runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, ref, type PropType } from 'vue'
import { useFirstUse, useLatePops, type LatePops } from './late-pops'

// a pop-up whose code arrives when the test says so, recording what it was asked to do
const opened: string[] = []
/**
 * Does nothing until the async component is first rendered: its loader then puts the real resolver
 * here.
 */
let arrive = () => undefined as void
const Pop = defineComponent({
  setup(_, { expose }) {
    expose({ open: (what: string) => opened.push(what) })
    return () => h('div', { 'data-pop': '' })
  },
})

type Opens = { open(what: string): void }
function host(onMount: boolean) {
  // Made anew for each host, because Vue keeps the loaded component and a shared one would already
  // be there in the next test.
  const LatePop = defineAsyncComponent(() => new Promise<typeof Pop>((resolve) => (arrive = () => resolve(Pop))))
  let pops!: LatePops
  let call!: (what: string) => void
  const Host = defineComponent({
    props: { onMount: { type: Boolean as PropType<boolean>, required: true } },
    setup(props) {
      pops = useLatePops({ onMount: props.onMount })
      const pop = pops.pop<Opens>()
      call = (what) => pop.call((p) => p.open(what))
      // Vue hands the ref on to the loaded component, so `el` stays null while the code is still
      // coming, and calls made meanwhile wait in line.
      return () => h('div', [pops.mounted.value ? h(LatePop, { ref: pop.el }) : null])
    },
  })
  const wrapper = mount(Host, { props: { onMount } })
  return { wrapper, pops: () => pops, call: (what: string) => call(what) }
}

afterEach(() => {
  opened.length = 0
  vi.useRealTimers()
})

describe('pop-ups mounted after the first screen', () => {
  it.each([true, false])('a tap before they mount (mount release %s) mounts them and is run, in order, once they are there', async (onMount) => {
    const { wrapper, call } = host(onMount)
    expect(wrapper.find('[data-pop]').exists()).toBe(false)
    // With `onMount` false nothing releases the pop-ups, so in that row this call alone mounts
    // them.
    call('first')
    call('second')
    // Lets the host render the pop-up and its loader start; before that, `arrive` would have no
    // effect.
    await flushPromises()
    expect(opened).toEqual([])
    arrive()
    await flushPromises()
    expect(wrapper.find('[data-pop]').exists()).toBe(true)
    expect(opened).toEqual(['first', 'second'])
    // Nothing is awaited here: once the pop-up is mounted, a call runs at once.
    call('third')
    expect(opened).toEqual(['first', 'second', 'third'])
  })

  it('a page that releases them gets them after the paint, when the phone is idle; nothing before', async () => {
    vi.useFakeTimers()
    // Turns frames into 16 ms timers on the faked clock, so that advancing it also passes a wait
    // for the paint.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16))
    const { wrapper, pops } = host(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(pops().mounted.value).toBe(false)
    pops().release()
    // Releasing only starts the wait; mounting in the same task would put the work back beside the
    // first drawing.
    expect(pops().mounted.value).toBe(false)
    // The async variant also runs promise callbacks between timers, which `release` needs to get
    // from the paint to the idle wait.
    await vi.advanceTimersByTimeAsync(1100)
    expect(pops().mounted.value).toBe(true)
    arrive()
    await vi.runAllTimersAsync()
    expect(wrapper.find('[data-pop]').exists()).toBe(true)
    vi.unstubAllGlobals()
  })
})

describe('a pop-up mounted with its first use', () => {
  // records, at each opening, whether the pop-up was already in the page and closed
  function firstUseHost() {
    const seen: string[] = []
    let open!: () => Promise<void>
    const Host = defineComponent({
      setup() {
        const sheet = useFirstUse()
        const show = ref(false)
        open = () => sheet.open(() => {
          // Looks in the real document, which is why the host is attached to the body. "absent"
          // would mean the opening ran before the sheet was mounted.
          seen.push(document.querySelector('[data-sheet]')?.getAttribute('data-sheet') ?? 'absent')
          show.value = true
        })
        return () => h('div', [sheet.used.value ? h('div', { 'data-sheet': show.value ? 'open' : 'closed' }) : null])
      },
    })
    return { wrapper: mount(Host, { attachTo: document.body }), seen, open: () => open() }
  }

  it('is absent until used, mounts closed before it opens, and opens at once afterwards', async () => {
    const { wrapper, seen, open } = firstUseHost()
    expect(wrapper.find('[data-sheet]').exists()).toBe(false)
    const first = open()
    expect(seen).toEqual([])
    await first
    await flushPromises()
    expect(wrapper.find('[data-sheet]').attributes('data-sheet')).toBe('open')
    // Not awaited, since a sheet already used opens before the call returns. The second entry is
    // "open" because nothing closed it after the first.
    void open()
    expect(seen).toEqual(['closed', 'open'])
    // The host was attached to the body, where it would otherwise stay for later tests.
    wrapper.unmount()
  })
})
