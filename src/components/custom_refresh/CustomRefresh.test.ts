/*
 * Checks when the scroll container asks for more rows, using a made-up layout and a faked clock. A
 * scroll helper sets the sizes and offset first and dispatches the event second, so the handler
 * meets the new position. Whether a load starts depends on the distance to the end, the time since
 * the previous one and whether it is still running, so the tests vary one of these while the
 * others would allow a load. The placeholder for empty lists is checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CustomRefresh from './CustomRefresh.vue'
import EmptyDataComponent from '../empty_data/EmptyDataComponent.vue'

/** Gives the scroller a layout: content `height` in a 500-high viewport, scrolled to `top`. */
function layout(el: HTMLElement, height: number, top: number) {
  // These sizes are read-only getters in the DOM, so plain assignment would not set them;
  // configurable lets a later call define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  el.scrollTop = top
}

function deferred() {
  let resolve!: () => void
  const p = new Promise<void>((r) => (resolve = r))
  return { p, resolve }
}

// The faked clock covers Date.now as well as timers, so advancing it also moves time measured by
// subtraction.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
afterEach(() => vi.useRealTimers())

describe('CustomRefresh load-more', () => {
  function setup(onLoad?: () => Promise<void>) {
    const w = mount(CustomRefresh, { props: { onLoad }, slots: { default: () => h('div', 'rows') } })
    const el = w.find('[data-testid="custom-refresh"]').element as HTMLElement
    const scroll = (height: number, top: number) => {
      layout(el, height, top)
      el.dispatchEvent(new Event('scroll'))
    }
    return { w, el, scroll }
  }

  it('loads near the end only after its first 200 ms, and never twice while a load runs', async () => {
    const d = deferred()
    const onLoad = vi.fn(() => d.p)
    const { scroll } = setup(onLoad)
    // Only 1000 - 500 - 490 = 10 px remain, so it is the time and not the distance that holds this
    // load back.
    scroll(1000, 490)
    expect(onLoad).not.toHaveBeenCalled() // within the first 200 ms
    vi.advanceTimersByTime(200)
    scroll(1000, 470) // 30 px from the end: not near enough
    expect(onLoad).not.toHaveBeenCalled()
    scroll(1000, 480) // exactly 20 px from the end
    expect(onLoad).toHaveBeenCalledTimes(1)
    // Well past the 200 ms gap, so the unresolved load is the sole reason the next two scrolls are
    // ignored.
    vi.advanceTimersByTime(500)
    scroll(1000, 500)
    scroll(1000, 490)
    expect(onLoad).toHaveBeenCalledTimes(1) // still loading
    d.resolve()
    await vi.advanceTimersByTimeAsync(0)
    scroll(1000, 500)
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('takes at most one load per 200 ms', async () => {
    const onLoad = vi.fn(() => Promise.resolve())
    const { scroll } = setup(onLoad)
    vi.advanceTimersByTime(250)
    scroll(1000, 500)
    await vi.advanceTimersByTimeAsync(0)
    vi.advanceTimersByTime(150)
    // 150 ms after the first load this scroll is dropped without restarting the gap: 100 ms later,
    // at 250 ms, the next one runs.
    scroll(1000, 500)
    expect(onLoad).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    scroll(1000, 500)
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('a short list loads on any movement; a failed load lets the next one run', async () => {
    const onLoad = vi.fn(() => Promise.reject(new Error('offline')))
    const { el } = setup(onLoad)
    vi.advanceTimersByTime(250)
    // Content of 300 in a viewport of 500 leaves 300 - 500 = -200 px, which is already below the
    // 20 px limit.
    layout(el, 300, 0)
    el.dispatchEvent(new Event('touchmove'))
    expect(onLoad).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(250)
    el.dispatchEvent(new Event('wheel'))
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('without onLoad scrolling to the end does nothing', () => {
    const { scroll, w } = setup(undefined)
    vi.advanceTimersByTime(250)
    scroll(1000, 500)
    expect(w.emitted()).not.toHaveProperty('load')
  })
})

describe('EmptyDataComponent', () => {
  it.each([
    [undefined, '尚无数据'],
    ['尚无订单', '尚无订单'],
  ])('text %s shows %s', (text, shown) => {
    const w = mount(EmptyDataComponent, { props: text ? { text } : {} })
    expect(w.text()).toBe(shown)
  })
})
