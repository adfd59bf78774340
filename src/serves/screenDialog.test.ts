import { afterEach, beforeEach, expect, test } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { handleBack } from '@/config/back'
import { push, replaceNamed, resetToComponent, stack } from '@/config/navigator'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { feedbackState, resetFeedback, showConfirm } from './feedback'

let host: VueWrapper
const blank = (name: string) => defineComponent({ name, render: () => h('div') })

beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetToComponent(blank('first'))
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => {
  resetFeedback()
  host.unmount()
})

const shown = () => (host.find('.qv-feedback-dialog').element as HTMLElement).style.display !== 'none'

test('a dialog of a screen lies below a screen opened from it, and back leaves that screen first', async () => {
  const answer = showConfirm('温馨提示', { ofScreen: true })
  await nextTick()
  expect(shown()).toBe(true)
  void push(blank('policy'))
  await nextTick()
  expect(shown()).toBe(false)
  handleBack()
  await nextTick()
  expect(stack).toHaveLength(1)
  expect(shown()).toBe(true)
  handleBack()
  expect(await answer).toBe(false)
})

test('an ordinary dialog stays above every screen and takes the back key', async () => {
  const answer = showConfirm('是否删除此图片？')
  void push(blank('later'))
  await nextTick()
  expect(shown()).toBe(true)
  handleBack()
  expect(await answer).toBe(false)
  expect(stack).toHaveLength(2)
})

test('a screen put in the place of a covered one leaves the screen above it on top', () => {
  const first = stack[0]
  void push(blank('login'))
  expect(replaceNamed(first, 'login')).toBe(true)
  expect(first.onStack).toBe(false)
  expect(stack.map((e) => e.name ?? e.component.name)).toEqual(['login', 'login'])
  expect(replaceNamed(first, 'login')).toBe(false)
  expect(feedbackState.dialogs).toHaveLength(0)
})
