/* eslint-disable vue/one-component-per-file -- owners built inline for the v-model cases */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CustomInputComponent, { type KeyboardKind } from './CustomInputComponent.vue'

/**
 * The props a table row may set. One left out falls to the component's own default, which the
 * first row checks with an empty object.
 */
type FieldProps = { maxLines?: number; keyboard?: KeyboardKind; padding?: number }

describe('CustomInputComponent', () => {
  // The columns after the props are the expected tag, inputmode and padding. More than one line
  // turns the input into a textarea and changes the default padding; a padding of its own applies
  // to all four sides, so 6 gives '6px'. The phone kind maps to the HTML inputmode 'tel'.
  test.each<[string, FieldProps, string, string, string]>([
    ['one line, no keyboard', {}, 'INPUT', 'text', '0px'],
    ['five lines, no keyboard', { maxLines: 5 }, 'TEXTAREA', 'text', '14px 0px'],
    ['decimal keyboard', { keyboard: 'decimal' }, 'INPUT', 'decimal', '0px'],
    ['phone keyboard, own padding', { keyboard: 'phone', padding: 6 }, 'INPUT', 'tel', '6px'],
  ])('%s', (_name, props, tag, inputmode, padding) => {
    const w = mount(CustomInputComponent, { props })
    expect(w.element.tagName).toBe(tag)
    expect(w.attributes('inputmode')).toBe(inputmode)
    expect((w.element as HTMLElement).style.padding).toBe(padding)
    if (tag === 'TEXTAREA') expect(w.attributes('rows')).toBe('5')
  })

  test('aligns to the end unless told; shows the placeholder and the search action key', () => {
    const w = mount(CustomInputComponent, { props: { placeholder: '搜索机型', inputAction: 'search' } })
    expect((w.element as HTMLElement).style.textAlign).toBe('end')
    expect(w.attributes()).toMatchObject({ placeholder: '搜索机型', enterkeyhint: 'search' })
    const left = mount(CustomInputComponent, { props: { textAlign: 'left' } })
    expect((left.element as HTMLElement).style.textAlign).toBe('left')
  })

  test('typing reports the whole text at each change; the action key submits it', async () => {
    const w = mount(CustomInputComponent, { props: { inputAction: 'search' } })
    const el = w.element as HTMLInputElement
    // Each step sets the full text as a browser would and then fires the event, so 'iP' is
    // expected and not just the added 'P'.
    for (const t of ['i', 'iP', 'iPhone']) {
      el.value = t
      await w.trigger('input')
    }
    expect(w.emitted('changed')).toEqual([['i'], ['iP'], ['iPhone']])
    // Both events carry the same text at each change: one serves v-model, the other a plain
    // listener.
    expect(w.emitted('update:modelValue')).toEqual([['i'], ['iP'], ['iPhone']])
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('submitted')).toEqual([['iPhone']])
  })

  test('v-model: the owner sets the text; the field follows without losing it while composing', async () => {
    const text = ref('12')
    // Written out by hand, this is what v-model does: pass the value down and store each update.
    const Owner = defineComponent({
      setup: () => () =>
        h(CustomInputComponent, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
    })
    const w = mount(Owner)
    const input = w.find('input')
    const el = input.element
    expect(el.value).toBe('12')
    // A change from the owner's side reaches the field but is not reported back, as the last
    // assertion of this test shows.
    text.value = '30'
    await nextTick()
    expect(el.value).toBe('30')

    // An IME composition: nothing is reported and nothing rewritten until it ends.
    await input.trigger('compositionstart')
    el.value = '30苹'
    await input.trigger('input', { isComposing: true })
    text.value = '30' // an owner redraw in the middle of the composition
    await nextTick()
    expect(el.value).toBe('30苹')
    el.value = '30苹果'
    await input.trigger('compositionend')
    // An input event may follow the end of a composition with the same text.
    await input.trigger('input')
    expect(text.value).toBe('30苹果')
    // One report in all: neither the unfinished '30苹' nor the repeated input event adds another.
    expect(w.findComponent(CustomInputComponent).emitted('changed')).toEqual([['30苹果']])
  })

  test('an owner that refuses a change gets its own text back', async () => {
    const Owner = defineComponent({
      setup: () => {
        const text = ref('9')
        // The change is heard but not stored, so modelValue stays '9'. As the prop never changes,
        // Vue has no reason to update the field, and the component must put the old text back
        // itself.
        return () => h(CustomInputComponent, { modelValue: text.value, onChanged: () => {} })
      },
    })
    const w = mount(Owner)
    const el = w.find('input').element
    el.value = '99'
    await w.find('input').trigger('input')
    await nextTick()
    expect(el.value).toBe('9')
  })

  test('Enter in a multi-line field is a new line, not a submit', async () => {
    // Three lines make a textarea, where Enter belongs to the text; the one-line field above
    // submits on the same key.
    const w = mount(CustomInputComponent, { props: { maxLines: 3 } })
    await w.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('submitted')).toBeUndefined()
  })
})
