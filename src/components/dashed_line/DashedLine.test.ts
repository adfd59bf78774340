/*
 * Mounts the dashed line in a space of known size and measures the SVG rectangles it draws. The
 * size comes from getters placed on the shared HTMLElement prototype, so it must be set before
 * mounting, and the original descriptors are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DashedLine from './DashedLine.vue'

const proto = HTMLElement.prototype
/**
 * Taken while the module loads, before a test can replace them.
 */
const saved = ['clientWidth', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const)
afterEach(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(proto, k, d)
})

/** happy-dom lays nothing out: the space the line is given is set here. */
function given(width: number, height: number) {
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height })
}

describe('DashedLine', () => {
  it('fills the width it is given with shrunk dashes, the last ending at its end', async () => {
    given(100, 1)
    const w = mount(DashedLine, { props: { gap: 2, dash: 3, color: '#e6e6e6' } })
    await flushPromises()
    const rects = w.findAll('rect')
    // A step of 3 + 2 fits 20 times into 100, plus the closing dash.
    expect(rects).toHaveLength(21)
    const last = rects.at(-1)!
    expect(Number(last.attributes('x')) + Number(last.attributes('width'))).toBeCloseTo(100, 6)
    // The second dash starts one step along, shrunk by 100 / 103: about 4.85.
    expect(Number(rects[1].attributes('x'))).toBeCloseTo(500 / 103, 6)
    expect(rects[0].attributes('fill')).toBe('#e6e6e6')
  })

  it('a vertical line takes the height and is 1 wide', async () => {
    given(10, 500)
    const w = mount(DashedLine, { props: { axis: 'vertical', gap: 2, dash: 3 } })
    await flushPromises()
    expect([w.find('svg').attributes('width'), w.find('svg').attributes('height')]).toEqual(['1', '500'])
    expect(w.findAll('rect').every((r) => r.attributes('width') === '1')).toBe(true)
  })
})
