/*
 * Checks that the preview panel hands its pictures and start position to vant's ImagePreview and
 * closes its own screen when the preview asks to hide. Each test pushes the panel onto the
 * navigator stack and mounts it by hand with that same stack entry, so closing shows as the length
 * going from 2 to 1.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { ImagePreview } from 'vant'
import ImagePreviewPanel from './ImagePreviewPanel.vue'
import { push, resetToComponent, stack } from '@/config/navigator'
import { SCREEN_KEY } from '@/config/screen'

const Base = defineComponent({ render: () => h('div') })

describe('ImagePreviewPanel', () => {
  it.each([
    { current: '/b', urls: ['/a', '/b', '/c'], start: 1 },
    { current: '/z', urls: ['/a', '/b'], start: 0 },
  ])('opens at $start, does not loop, and a tap closes its screen', async ({ current, urls, start }) => {
    resetToComponent(Base)
    const props = { currentUrl: current, urls }
    void push(ImagePreviewPanel, props)
    // stack[0] is the base and stack[1] the entry just pushed; through SCREEN_KEY the panel learns
    // which screen is its own.
    const w = mount(ImagePreviewPanel, { props, global: { provide: { [SCREEN_KEY as symbol]: stack[1] } } })
    const p = w.findComponent(ImagePreview)
    expect(p.props('startPosition')).toBe(start)
    expect(p.props('loop')).toBe(false)
    expect(p.props('images')).toEqual(urls)
    // Otherwise vant would also close the preview by itself on a browser back step, apart from the
    // navigator.
    expect(p.props('closeOnPopstate')).toBe(false)
    // a tap on the picture or around it asks the preview to hide
    p.vm.$emit('update:show', false)
    expect(stack.length).toBe(1)
    w.unmount()
  })

  it('a tap on the picture pops its screen', async () => {
    resetToComponent(Base)
    const props = { currentUrl: '/a', urls: ['/a'] }
    void push(ImagePreviewPanel, props)
    const w = mount(ImagePreviewPanel, { props, attachTo: document.body, global: { provide: { [SCREEN_KEY as symbol]: stack[1] } } })
    await nextTick()
    const item = w.find('.van-image-preview__swipe-item')
    const at = { clientX: 100, clientY: 100 }
    // Start and end share one point, so vant sees a tap and not a swipe.
    await item.trigger('touchstart', { touches: [at], changedTouches: [at] })
    await item.trigger('touchend', { touches: [], changedTouches: [at] })
    // the preview waits out a double tap before it closes
    await new Promise((r) => setTimeout(r, 300))
    expect(stack.length).toBe(1)
    w.unmount()
  })
})
