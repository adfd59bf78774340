/*
 * Mounts the dialog card and checks its layout through the class names and styles it renders. The
 * first tests compare the order of the card's parts for different props, then a tap on a button.
 * The last one swaps in a fake visual viewport to play a keyboard opening and closing.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import CustomAlertDialog from './CustomAlertDialog.vue'

/**
 * The title is empty unless a case sets one, since the spread comes last and wins.
 */
const card = (props: Record<string, unknown>) => mount(CustomAlertDialog, { props: { title: '', ...props } })
/**
 * Keeps the first class of each direct child, so modifiers such as the --first one do not disturb
 * the comparison.
 */
const parts = (w: ReturnType<typeof card>) =>
  Array.from(w.find('.qv-alert-card').element.children).map((c) => c.className.split(' ')[0])

describe('CustomAlertDialog', () => {
  test.each([
    ['title and buttons only', { title: '提示', actions: [{ label: '确定', primary: true }] }, ['qv-alert-card__title', 'qv-alert-card__actions']],
    ['empty title: starts with the content', { content: '内容', actions: [{ label: '好' }] }, ['qv-alert-card__content', 'qv-alert-card__actions']],
    ['empty content counts as none', { title: '标题', content: '' }, ['qv-alert-card__title']],
    ['no actions: no button row', { title: '标题', content: '内容' }, ['qv-alert-card__title', 'qv-alert-card__content']],
  ])('%s', (_name, props, expected) => {
    expect(parts(card(props))).toEqual(expected)
  })

  test('an empty title leaves no top gap before the content', () => {
    const w = card({ content: '内容' })
    expect(w.find('.qv-alert-card__content').classes()).toContain('qv-alert-card__content--first')
  })

  test('the extra child sits between content and buttons; a tap calls the action only', async () => {
    const onTap = vi.fn()
    const w = card({
      title: 'T',
      content: 'C',
      child: { render: () => h('i', { class: 'child' }) },
      actions: [{ label: '取消', onTap }, { label: '确定', primary: true }],
    })
    expect(parts(w)).toEqual(['qv-alert-card__title', 'qv-alert-card__content', 'child', 'qv-alert-card__actions'])
    const [cancel, ok] = w.findAll('.qv-alert-action')
    expect(ok.classes()).toContain('qv-alert-action--primary')
    expect(cancel.classes()).not.toContain('qv-alert-action--primary')
    await cancel.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    // The card stays mounted after the tap: closing is left to whoever opened it.
    expect(w.exists()).toBe(true)
  })

  describe('on-screen keyboard', () => {
    afterEach(() => {
      Reflect.deleteProperty(window, 'visualViewport')
    })
    test('the card rises by a quarter of the keyboard and is centred without one', async () => {
      // A real EventTarget, so the component's listeners work; the height equals the window's,
      // which means no keyboard.
      const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
      Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
      const w = card({ title: 'T' })
      const layer = () => (w.element as HTMLElement).style.paddingBottom
      expect(layer()).toBe('0px')
      vv.height = window.innerHeight - 320
      vv.dispatchEvent(new Event('resize'))
      await nextTick()
      // The viewport lost 320 px and a quarter of that is 80. The style is read after nextTick
      // because Vue updates the DOM asynchronously.
      expect(layer()).toBe('80px')
      vv.height = window.innerHeight
      vv.dispatchEvent(new Event('resize'))
      await nextTick()
      expect(layer()).toBe('0px')
    })
  })
})
