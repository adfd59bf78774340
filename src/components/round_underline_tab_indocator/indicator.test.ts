import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { indicatorRect } from './indicator'
import RoundUnderlineTabIndicator from './RoundUnderlineTabIndicator.vue'

describe('indicatorRect', () => {
  it.each([
    ['a wide label', { left: 10, top: 0, width: 60, height: 40 }, { left: 29, top: 35, width: 22, height: 5 }],
    ['a label narrower than 22', { left: 100, top: 5, width: 12, height: 20 }, { left: 95, top: 20, width: 22, height: 5 }],
  ])('%s: 22 wide, centred, on the bottom edge', (_t, label, want) => {
    expect(indicatorRect(label)).toEqual(want)
  })

  it('deflates by the insets first', () => {
    expect(indicatorRect({ left: 0, top: 0, width: 100, height: 40 }, 5, { left: 20, top: 0, right: 0, bottom: 10 })).toEqual({ left: 49, top: 25, width: 22, height: 5 })
  })

  it('draws a yellow 22x5 bar', () => {
    const el = mount(RoundUnderlineTabIndicator).element as HTMLElement
    expect([el.style.width, el.style.height]).toEqual(['22px', '5px'])
    expect(el.style.background).toMatch(/#ffce34|rgb\(255, 206, 52\)/)
  })
})
