/*
 * Covers the form row in its kinds, the radio chips and the picture grid. Text moves between the
 * row and its owner through a controller, while changes are reported by onChange; chips and
 * pictures are shown from props alone and only report what the user asks for. Scanner, camera,
 * navigator and dialogs are shared by the whole module, so they are set up before or within a test
 * and reset after it. Scan tests run in real time and poll for the result, while the long-press
 * tests use fake timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { resetToComponent } from '@/config/navigator'
import NavigatorView from '@/root/NavigatorView.vue'
import { setCamera } from '@/platform/camera'
import { scriptedScanner, setScanner } from '@/platform/scanner'
import { feedbackState, resetFeedback } from '@/serves/feedback'
import CustomFormItemComponent from './CustomFormItemComponent.vue'
import CustomTagRadioComponent from './CustomTagRadioComponent.vue'
import CustomUploadComponent from '@/components/custom_upload/CustomUploadComponent.vue'
import { textController, SCAN_INPUT_NEEDS_CONTROLLER } from './types'

beforeEach(() => {
  // A new store and a stack with one blank screen, so that screens opened by an earlier test do
  // not remain.
  setAppContext({ pinia: createPinia() })
  resetToComponent({ render: () => null })
})
afterEach(() => {
  // The picture tests read dialogs[0] and count the dialogs, so one left open would spoil the next
  // test.
  resetFeedback()
  setScanner(undefined)
  setCamera(undefined)
  // Rows are attached to the document and mostly not unmounted; this clears them, so that
  // document-wide queries find only the current test's elements.
  document.body.innerHTML = ''
})

const row = (props: Record<string, unknown>) => mount(CustomFormItemComponent, { props: { label: '标签', ...props }, attachTo: document.body })

describe('form rows', () => {
  test('a scan row without a controller is refused', () => {
    // Vue warns when a setup throws; the error itself still comes out of mount, where it is
    // checked.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => row({ type: 'scanInput' })).toThrow(SCAN_INPUT_NEEDS_CONTROLLER)
  })

  test.each([
    ['input', 'text', 'text'],
    ['numberInput', 'decimal', 'text'],
    ['scanInput', 'text', 'text'],
  ])('a %s row opens the %s keyboard', (type, mode) => {
    const w = row({ type, controller: textController() })
    expect(w.find('input').attributes('inputmode')).toBe(mode)
    expect(w.find('[data-testid="form-scan"]').exists()).toBe(type === 'scanInput')
  })

  test('a value reaches the field only through a controller', async () => {
    const c = textController('old')
    const withC = row({ value: '甲', controller: c })
    // The given value replaces the controller's 'old' as soon as the row is mounted.
    expect(c.text).toBe('甲')
    expect((withC.find('input').element as HTMLInputElement).value).toBe('甲')
    await withC.setProps({ value: '乙' })
    expect((withC.find('input').element as HTMLInputElement).value).toBe('乙')
    // With no controller to carry it, the same value leaves the field empty.
    const without = row({ value: '甲' })
    expect((without.find('input').element as HTMLInputElement).value).toBe('')
  })

  test('a text row without value shows nothing on its right but its suffix', () => {
    const w = row({ type: 'text', suffix: '元' })
    expect(w.find('.qv-form-item__text').text()).toBe('')
    expect(w.find('.qv-form-item__suffix').text()).toBe('元')
    expect(row({ type: 'text', value: '1200' }).find('.qv-form-item__text').text()).toBe('1200')
    expect(row({ type: 'tap', value: 'x' }).find('.van-icon-arrow').exists()).toBe(true)
  })

  test('a five-line row is a multi-line field', () => {
    const w = row({ maxLines: 5, controller: textController() })
    expect(w.find('textarea').attributes('rows')).toBe('5')
  })

  test('typing in the middle keeps the caret and waits for the input method', async () => {
    const seen: string[] = []
    // An owner that stores every change and hands it back as the value.
    const Owner = defineComponent(() => {
      const state = reactive({ text: 'abc' })
      const c = textController()
      // Every report is stored and comes straight back as the value prop, so each keystroke makes
      // a round trip that could rewrite the field.
      return () => h(CustomFormItemComponent, { label: 'IMEI', value: state.text, controller: c, onChange: (t: string) => (seen.push(t), (state.text = t)) })
    })
    const w = mount(Owner, { attachTo: document.body })
    const el = w.find('input').element as HTMLInputElement
    el.value = 'abXc'
    // The caret sits right after the X, at 3. Writing the value anew would usually move it to the
    // end, at 4.
    el.setSelectionRange(3, 3)
    el.dispatchEvent(new Event('input'))
    // Two ticks give the text time to reach the owner and come back to the row.
    await nextTick()
    await nextTick()
    expect(el.value).toBe('abXc')
    expect(el.selectionStart).toBe(3)
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    // Half-typed input method letters: the field holds them, but the owner must not hear of them
    // yet.
    el.value = 'abXzhc'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await nextTick()
    expect(seen).toEqual(['abXc'])
    el.value = 'abX中c'
    // The end of the composition is enough to report the final text; no input event follows it
    // here.
    el.dispatchEvent(new CompositionEvent('compositionend'))
    await nextTick()
    expect(seen).toEqual(['abXc', 'abX中c'])
  })

  test('a scanned code fills the field and is reported once', async () => {
    // Permission is already granted, so the scan starts without an answer from the user.
    setCamera({ permission: async () => 'granted', requestPermission: async () => 'granted', pick: async () => undefined })
    // The second code is there to show that the row stops listening after the first one.
    setScanner(scriptedScanner(['868686000111222', 'LATER'], 5))
    const c = textController('typed')
    const onChange = vi.fn()
    // The row lives on a screen, as in a form.
    resetToComponent(defineComponent(() => () => h(CustomFormItemComponent, { label: 'IMEI', type: 'scanInput', controller: c, onChange })))
    const nav = mount(NavigatorView, { attachTo: document.body })
    await nextTick()
    ;(document.querySelector('[data-testid="form-scan"]') as HTMLElement).click()
    // A deadline makes a scan that never reports fail at the assertions below and not hang in the
    // loop.
    const end = Date.now() + 8000
    while (onChange.mock.calls.length === 0 && Date.now() < end) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 5))
    }
    // Time for 'LATER' to arrive; if it were reported too, it would show as a second call.
    await new Promise((r) => setTimeout(r, 30))
    expect(onChange.mock.calls).toEqual([['868686000111222']])
    expect(c.text).toBe('868686000111222')
    nav.unmount()
  })

  test('a scan row in a dialog (on no screen) scans too', async () => {
    setCamera({ permission: async () => 'granted', requestPermission: async () => 'granted', pick: async () => undefined })
    setScanner(scriptedScanner(['SF1234'], 5))
    const nav = mount(NavigatorView, { attachTo: document.body })
    const c = textController()
    const onChange = vi.fn()
    // The row is mounted beside the navigator view, not inside one of its screens, so it has no
    // screen around it to rely on.
    const w = row({ type: 'scanInput', controller: c, onChange })
    await w.find('[data-testid="form-scan"]').trigger('click')
    const end = Date.now() + 8000
    while (onChange.mock.calls.length === 0 && Date.now() < end) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 5))
    }
    expect(onChange.mock.calls).toEqual([['SF1234']])
    expect(c.text).toBe('SF1234')
    nav.unmount()
  })

  test('radio chips report the tapped index, also the chosen one', async () => {
    const onChange = vi.fn()
    const w = row({ type: 'radio', options: ['Tarnvex', 'Quorvel'], selectedIndex: 1, onChange })
    const chips = w.findAll('.qv-tag-radio__chip')
    expect(chips.map((c) => c.classes().includes('qv-tag-radio__chip--on'))).toEqual([false, true])
    // Chip 1 is already chosen, and the tap is still reported; whether it means anything is up to
    // the owner.
    await chips[1].trigger('click')
    await chips[0].trigger('click')
    expect(onChange.mock.calls).toEqual([[1], [0]])
    // The chips keep no choice of their own.
    expect(w.findAll('.qv-tag-radio__chip--on')).toHaveLength(1)
  })

  test('chips end-aligned by default', () => {
    const w = mount(CustomTagRadioComponent, { props: { options: ['a'] } })
    expect(w.classes()).toContain('qv-tag-radio--end')
  })
})

describe('picture grid', () => {
  test('shows the add tile only below the limit and resolves server paths', () => {
    // One picture with a limit of 1 leaves no room, so no add tile; the same count with a limit of
    // 3 does.
    const full = mount(CustomUploadComponent, { props: { max: 1, images: ['/uploads/a.jpg'] } })
    expect(full.find('[data-testid="upload-add"]').exists()).toBe(false)
    // A server path gets the page's origin in front, while a full address further down stays as it
    // is.
    expect(full.find('img').attributes('src')).toBe(`${location.origin}/uploads/a.jpg`)
    const open = mount(CustomUploadComponent, { props: { max: 3, images: ['https://cdn.example/b.jpg'] } })
    expect(open.find('[data-testid="upload-add"]').exists()).toBe(true)
    expect(open.find('img').attributes('src')).toBe('https://cdn.example/b.jpg')
  })

  test.each([
    [true, ['/b.jpg']],
    [false, undefined],
  ])('a long press asks "是否删除此图片？"; answered %s', async (yes, reported) => {
    vi.useFakeTimers()
    const onChange = vi.fn()
    // '/a.jpg' is in the list twice. Confirming on the third tile drops both copies, because the
    // report is ['/b.jpg'].
    const w = mount(CustomUploadComponent, { props: { max: 6, images: ['/a.jpg', '/b.jpg', '/a.jpg'], onChange } })
    await w.findAll('[data-testid="upload-tile"]')[2].trigger('pointerdown', { clientX: 5, clientY: 5 })
    // 600 ms of holding counts as a long press; the 200 ms of the short tap below do not.
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(feedbackState.dialogs[0].title).toBe('是否删除此图片？')
    // The answer is given by calling the action behind the button's label, as no dialog is drawn
    // here.
    feedbackState.dialogs[0].actions.find((a) => a.label === (yes ? '确定' : '取消'))!.onTap()
    await flushPromises()
    expect(onChange.mock.calls).toEqual(reported ? [[reported]] : [])
    vi.useRealTimers()
  })

  test('a short tap removes nothing', async () => {
    vi.useFakeTimers()
    const w = mount(CustomUploadComponent, { props: { max: 6, images: ['/a.jpg'] } })
    const tile = w.find('[data-testid="upload-tile"]')
    await tile.trigger('pointerdown', { clientX: 5, clientY: 5 })
    vi.advanceTimersByTime(200)
    await tile.trigger('pointerup')
    // Were the press timer still running after the pointer went up, it would fire within this
    // second.
    vi.advanceTimersByTime(1000)
    expect(feedbackState.dialogs).toHaveLength(0)
    vi.useRealTimers()
  })
})
