/*
 * Checks the picture component's loading, loaded and failed states, its taps, and the dots that go
 * with a swiper. happy-dom does not report the pictures as loaded here, so the tests fire load and
 * error themselves. With preview on, a tap pushes a preview screen onto the navigator stack, and
 * the tests read that screen's props from the stack without drawing it; with preview off, the tap
 * bubbles on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import CustomImage from './CustomImage.vue'
import CustomSwiperIndicator from './CustomSwiperIndicator.vue'
import { stack, resetToComponent } from '@/config/navigator'
import { galleryOf, heroTag, indexIn } from './heroTag'

const Base = defineComponent({ render: () => h('div') })

// Back to a single screen, so that a stack length of 1 or 2 tells whether a preview was opened.
afterEach(() => resetToComponent(Base))

describe('CustomImage', () => {
  it('shows a spinner while loading, the picture after load and the broken sign on failure', async () => {
    const w = mount(CustomImage, { props: { url: '/a.png', fit: 'cover' } })
    const img = w.find('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('style')).toContain('object-fit: cover')
    expect(w.find('[data-testid=image-loading]').exists()).toBe(true)
    await img.trigger('load')
    expect(w.find('[data-testid=image-loading]').exists()).toBe(false)
    expect(img.classes()).not.toContain('qv-image__img--pending')

    // A new address starts over: the spinner returns although the previous picture had loaded.
    await w.setProps({ url: '/b.png' })
    expect(w.find('[data-testid=image-loading]').exists()).toBe(true)
    await w.find('img').trigger('error')
    expect(w.find('[data-testid=image-error]').exists()).toBe(true)
  })

  it('without the cache draws the plain picture only', () => {
    const w = mount(CustomImage, { props: { url: '/a.png', useCache: false } })
    expect(w.find('[data-testid=image-loading]').exists()).toBe(false)
    // No load event was fired, yet the picture is not held back, since this form does not track
    // loading.
    expect(w.find('img').classes()).not.toContain('qv-image__img--pending')
  })

  it('takes no taps without preview: they reach what it sits in', async () => {
    resetToComponent(Base)
    let rowTaps = 0
    // The click handler sits on the parent, so it counts only taps that bubble out of the picture.
    const Row = () => h('div', { onClick: () => rowTaps++ }, [h(CustomImage, { url: '/a.png' })])
    const w = mount(Row)
    await w.find('img').trigger('click')
    expect(rowTaps).toBe(1)
    expect(stack.length).toBe(1)
    expect(w.find('.qv-image').attributes('data-hero-tag')).toBeUndefined()
  })

  // The tag is the address followed by its position: '/c.png' at index 2 gives '/c.png2'. A
  // picture outside its gallery counts as position 0, and without a gallery the picture is a
  // gallery of its own.
  it.each([
    { url: '/a.png', gallery: undefined, tag: '/a.png0', urls: ['/a.png'] },
    { url: '/c.png', gallery: ['/a.png', '/b.png', '/c.png'], tag: '/c.png2', urls: ['/a.png', '/b.png', '/c.png'] },
    { url: '/x.png', gallery: ['/a.png', '/b.png'], tag: '/x.png0', urls: ['/a.png', '/b.png'] },
  ])('a tap on $url opens the preview of its gallery (tag $tag)', async ({ url, gallery, tag, urls }) => {
    resetToComponent(Base)
    const input = document.createElement('input')
    document.body.appendChild(input)
    // Focused first, so the test can see that opening the preview takes the focus away.
    input.focus()
    const w = mount(CustomImage, { props: { url, gallery, preview: true }, attachTo: document.body })
    expect(w.attributes('data-hero-tag')).toBe(tag)
    await w.trigger('click')
    expect(document.activeElement).not.toBe(input)
    expect(stack.length).toBe(2)
    // The screen is pushed as a component and not through a named route.
    expect(stack[1].name).toBeUndefined()
    expect(stack[1].props).toEqual({ currentUrl: url, urls })
    w.unmount()
    input.remove()
  })

  it('the preview starts at the picture, or at the first when it is not in the gallery', () => {
    expect(indexIn('/b', galleryOf('/b', ['/a', '/b']))).toBe(1)
    expect(indexIn('/z', ['/a', '/b'])).toBe(0)
    expect(heroTag('/b', 1)).toBe('/b1')
  })
})

describe('CustomSwiperIndicator', () => {
  it('draws nothing for one page and a long active dot otherwise', async () => {
    const w = mount(CustomSwiperIndicator, { props: { active: 0, count: 1 } })
    expect(w.find('[data-testid=swiper-indicator]').exists()).toBe(false)
    // active counts from 0, so 1 lights the second of the two dots.
    await w.setProps({ count: 2, active: 1 })
    await nextTick()
    const dots = w.findAll('.qv-swiper-dots__dot')
    expect(dots).toHaveLength(2)
    expect(dots[1].classes()).toContain('qv-swiper-dots__dot--active')
    expect(dots[0].classes()).not.toContain('qv-swiper-dots__dot--active')
  })
})
