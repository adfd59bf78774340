/*
 * Exercises the filter bar with two drop-downs and then the sort list used on its own. Heads are
 * tapped by title, and the drawers' CSS classes are reduced to open, closing or closed, so the
 * tests read as sequences of states. Time is faked because the first opening waits 50 ms and
 * closing takes 300 ms. The bar also registers with the app's back handling, which the tests
 * follow by counting handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { backHandlerCount, handleBack } from '@/config/back'
import FilterBarComponent from './FilterBarComponent.vue'
import FilterSelect from './FilterSelect.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function bar(onReset?: () => void) {
  return mount(FilterBarComponent, {
    attachTo: document.body,
    props: {
      items: [
        { title: '品牌型号', name: 'a' },
        { title: '等级', name: 'b' },
      ],
      onReset,
    },
    slots: {
      // The slot receives hideOverlay, and a click on this panel calls it, standing for a choice
      // that closes the drop-down from inside.
      a: ({ hideOverlay }: { hideOverlay: () => void }) => h('div', { class: 'panel-a', style: 'height: 400px', onClick: hideOverlay }, 'A'),
      b: () => h('div', { class: 'panel-b' }, 'B'),
    },
  })
}
type W = ReturnType<typeof bar>
const head = (w: W, t: string) => w.find(`[data-testid="filter-head-${t}"]`)
/** Per drawer in the bar: "open", "closing" (still drawn) or "closed". */
const states = (w: W) =>
  w.findAll('[data-testid="filter-drawer"]').map((d) =>
    d.classes('qv-drawer--expanded') ? 'open' : d.classes('qv-drawer--hidden') ? 'closed' : 'closing',
  )

describe('FilterBarComponent', () => {
  it('makes a drop-down on the first opening, 50 ms after the tap; later openings are at once', async () => {
    const w = bar()
    expect(w.find('.panel-a').exists()).toBe(false)
    await head(w, '品牌型号').trigger('click')
    await vi.advanceTimersByTimeAsync(49)
    // There is one entry although the bar has two items: the drawer exists after the tap but is
    // still hidden, and the untouched item has none.
    expect(states(w)).toEqual(['closed'])
    await vi.advanceTimersByTimeAsync(1)
    expect(states(w)).toEqual(['open'])
    await head(w, '品牌型号').trigger('click') // tapping the open head closes it
    expect(states(w)).toEqual(['closing'])
    await vi.advanceTimersByTimeAsync(300)
    expect(states(w)).toEqual(['closed'])
    expect(w.find('.panel-a').exists()).toBe(true) // kept with its state
    await head(w, '品牌型号').trigger('click')
    // Only a render tick passes here, no timer, which shows that the 50 ms wait belongs to the
    // first opening.
    await w.vm.$nextTick()
    expect(states(w)).toEqual(['open'])
    w.unmount()
  })

  it('keeps one drop-down open at a time', async () => {
    const w = bar()
    await head(w, '品牌型号').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await head(w, '等级').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    // The two overlap: the first is still sliding shut while the second is already open, and it
    // needs 300 ms more to reach closed.
    expect(states(w)).toEqual(['closing', 'open'])
    await vi.advanceTimersByTimeAsync(300)
    expect(states(w)).toEqual(['closed', 'open'])
    w.unmount()
  })

  it('the back key and the backdrop close it; a panel closes it through its head', async () => {
    const w = bar()
    // Counted relative to this start value, so handlers registered elsewhere do not disturb the
    // test.
    const handlers = backHandlerCount()
    await head(w, '品牌型号').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    expect(backHandlerCount()).toBe(handlers + 1)
    handleBack()
    await w.vm.$nextTick()
    expect(states(w)).toEqual(['closing'])
    // The handler is gone as soon as closing starts, not when it ends, so a second back press
    // would not be taken by a drawer that is leaving.
    expect(backHandlerCount()).toBe(handlers)
    await head(w, '品牌型号').trigger('click') // reopening while closing goes straight back
    await w.vm.$nextTick()
    expect(states(w)).toEqual(['open'])
    await w.find('[data-testid="filter-backdrop"]').trigger('click')
    expect(states(w)).toEqual(['closing'])
    await head(w, '品牌型号').trigger('click')
    await w.find('.panel-a').trigger('click')
    expect(states(w)).toEqual(['closing'])
    w.unmount()
    // Unmounting must leave no handler behind either, or the back key would act on a removed bar.
    expect(backHandlerCount()).toBe(handlers)
  })

  it('shows "清空" only with a reset action', async () => {
    expect(bar().find('.qv-filter-bar__reset').exists()).toBe(false)
    const onReset = vi.fn()
    const w = bar(onReset)
    await w.find('.qv-filter-bar__reset').trigger('click')
    expect(w.find('.qv-filter-bar__reset').text()).toBe('清空')
    expect(onReset).toHaveBeenCalledOnce()
  })
})

describe('FilterSelect', () => {
  it('shows the three sort orders, marks the chosen one and can be set back', async () => {
    const onChange = vi.fn()
    const w = mount(FilterSelect, { props: { onChange } })
    const rows = () => w.findAll('.qv-filter-select__row')
    expect(rows().map((r) => r.text())).toEqual(['综合排序', '起拍价由低到高', '起拍价由高到低'])
    await rows()[2].trigger('click')
    // One call with the row's index, 2, and not its text.
    expect(onChange.mock.calls).toEqual([[2]])
    expect(w.find('.qv-filter-select__row--on').text()).toBe('起拍价由高到低')
    // Sets the choice from outside through the exposed method; the mark moves after the next
    // render, hence the tick.
    w.vm.setSelected(0)
    await w.vm.$nextTick()
    expect(w.find('.qv-filter-select__row--on').text()).toBe('综合排序')
  })
})
