/*
 * Checks the folding container on fake timers. The body starts at height 0, is measured 20 ms
 * after mounting, and then moves between 0px and its measured height in 300 ms. The tests move the
 * clock by hand and read the body's inline style through box().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import CollapseContainer from './CollapseContainer.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** happy-dom lays nothing out: the body reports the height it is given here. */
function mounted(collapsed: boolean) {
  let bodyHeight = 120
  const w = mount(CollapseContainer, {
    props: { collapsed },
    slots: { header: ({ collapsed: c }: { collapsed: boolean }) => h('span', c ? '展开' : '收起'), default: () => h('p', 'body') },
  })
  const inner = w.find('.qv-collapse__inner').element
  // A getter, so a height given through setBody counts from the next measurement on.
  Object.defineProperty(inner, 'offsetHeight', { get: () => bodyHeight })
  const box = () => (w.find('[data-testid="collapse-body"]').element as HTMLElement).style
  return { w, box, setBody: (px: number) => (bodyHeight = px), header: () => w.find('[data-testid="collapse-header"]') }
}

describe('CollapseContainer', () => {
  it('starting folded shows only the header after 20 ms, unfolds to the body height and folds with a fade', async () => {
    const { box, header } = mounted(true)
    // The fade is not set until the 20 ms step, so the opacity is still 1 here.
    expect([box().height, box().opacity]).toEqual(['0px', '1'])
    await vi.advanceTimersByTimeAsync(20)
    expect([box().height, box().opacity]).toEqual(['0px', '0'])
    expect(header().text()).toBe('展开')
    expect(header().attributes('aria-expanded')).toBe('false')

    await header().trigger('click')
    expect([box().height, box().opacity]).toEqual(['120px', '1'])
    expect(box().transition).toBe('height 300ms ease, opacity 300ms ease')
    expect(header().text()).toBe('收起')

    // Lets the unfolding end, so that the fold starts from a fully open body.
    await vi.advanceTimersByTimeAsync(300)
    await header().trigger('click')
    await nextTick()
    expect([box().height, box().opacity]).toEqual(['0px', '0'])
  })

  it('starting open measures the body after 20 ms', async () => {
    const { box } = mounted(false)
    await vi.advanceTimersByTimeAsync(19)
    expect(box().height).toBe('0px')
    await vi.advanceTimersByTimeAsync(1)
    expect(box().height).toBe('120px')
  })

  it('a body that grows while open is not clipped once the unfolding has ended', async () => {
    const { box, setBody } = mounted(false)
    // 20 ms until the measurement plus 300 ms of unfolding.
    await vi.advanceTimersByTimeAsync(20 + 300)
    setBody(400)
    // A height left at 120px would cut off a body of 400.
    expect(box().height).toBe('auto')
  })

  it('an unfolding is measured again each time', async () => {
    const { box, header, setBody } = mounted(true)
    await vi.advanceTimersByTimeAsync(20)
    // The first measurement saw 120, so a remembered height would give 120px below.
    setBody(80)
    await header().trigger('click')
    expect(box().height).toBe('80px')
  })
})
