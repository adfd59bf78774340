/*
 * Mounts the number pad and the blinking caret and checks them through the rendered DOM: clicks go
 * in by data-key, and results are read from emitted events, cell texts and inline opacity. The
 * caret half runs on a faked clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomKeyboard from './CustomKeyboard.vue'
import CustomCursor from './CustomCursor.vue'
import { CustomKeyboardEventType as K } from './keyboard'

afterEach(() => vi.useRealTimers())

describe('CustomKeyboard', () => {
  it('reports each press once, in order, with its value and kind', async () => {
    const w = mount(CustomKeyboard)
    for (const k of ['1', '0', 'backspace', 'confirm']) await w.find(`[data-key="${k}"]`).trigger('click')
    expect(w.emitted('key')).toEqual([['1', K.text], ['0', K.text], ['', K.backspace], ['', K.confirm]])
  })

  it('lays the digits out 1-9 then 0, with two empty cells that take no press', async () => {
    const w = mount(CustomKeyboard)
    const cells = w.findAll('.qv-keyboard__pad > *')
    // Indexes 9 and 11 are the null cells of the last digit row, left and right of the 0.
    expect(cells.map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    await cells[9].trigger('click')
    await cells[11].trigger('click')
    expect(w.emitted('key')).toBeUndefined()
    expect(cells[9].element.tagName).toBe('DIV')
  })
})

describe('CustomCursor', () => {
  it('blinks every 600 ms without fading and stops when removed', async () => {
    vi.useFakeTimers()
    const w = mount(CustomCursor)
    const opacity = () => (w.find('[data-testid="cursor"]').element as HTMLElement).style.opacity
    const seen = [opacity()]
    // Two steps of 600 ms make one full blink: 1, then 0, then 1 again.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(600)
      seen.push(opacity())
    }
    expect(seen).toEqual(['1', '0', '1'])
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // A count of 0 shows that unmounting cleared the blink timer, which would otherwise keep
    // firing.
    expect(vi.getTimerCount()).toBe(0)
  })
})
