import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, inject, onMounted } from 'vue'
import TabListLayout from './TabListLayout.vue'
import { DELAYED_RELOAD } from './tabReload'
import { LIST_PAGES_KEY } from './listPages'

const tabs = [0, 1, 2, 3].map((type) => ({ label: `T${type}`, type }))
// The layout's own timers run on a fake clock: a loaded machine cannot stretch them.
const sleep = (ms: number) => vi.advanceTimersByTimeAsync(ms)
let w: VueWrapper | undefined
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

function layout(searchHit: (i: number) => boolean = () => false) {
  const refreshed: number[] = []
  /** A list page that registers with the layout, as the screens' pages do. */
  const Page = defineComponent({
    props: { index: { type: Number, required: true } },
    setup(p) {
      const pages = inject(LIST_PAGES_KEY)
      onMounted(() => pages?.register(p.index, { refresh: async () => void refreshed.push(p.index), keeps: () => searchHit(p.index) }))
      return () => h('div')
    },
  })
  w = mount(TabListLayout, {
    props: { tabs, initialIndex: 0, plan: DELAYED_RELOAD },
    slots: { default: ({ index }: { index: number }) => h(Page, { index }) },
    attachTo: document.body,
  })
  const tap = (i: number) => w!.findAll('.van-tab')[i].trigger('click')
  return { refreshed, tap }
}

describe('the tab layout', () => {
  it('loads the first tab after 50 ms; three quick taps reload only the last tab, once its switch has settled', async () => {
    const { refreshed, tap } = layout()
    await sleep(80)
    expect(refreshed).toEqual([0])
    await tap(1)
    await sleep(30)
    await tap(2)
    await sleep(30)
    await tap(3)
    await sleep(250)
    expect(refreshed).toEqual([0])
    await sleep(1000)
    expect(refreshed).toEqual([0, 3])
  })

  it('a tab that shows a search hit is not reloaded', async () => {
    const { refreshed, tap } = layout((i) => i === 2)
    await sleep(80)
    await tap(2)
    await sleep(600)
    expect(refreshed).toEqual([0])
  })
})
