import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { Pinia } from 'pinia'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { handleBack } from '@/config/back'
import { feedbackState } from './feedback'
import { bindPhoneWithPay } from './bindPhone'
import { phoneAndCodeValid } from './phoneCode'
import { freshApp, logIn, standInForFile, until } from './standIn.testkit'

const s = standInForFile()
let pinia: Pinia
let host: VueWrapper

beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia, '13800000007')
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => {
  host.unmount()
  // One test fakes the interval functions; restoring here also covers a run that fails halfway.
  vi.useRealTimers()
})

const find = (id: string) => host.find(`[data-testid="${id}"]`)
const toast = () => feedbackState.toast?.text
async function type(id: string, text: string) {
  await find(id).setValue(text)
}
/**
 * Reads the styling class, which is how the dialog shows that both inputs pass.
 */
const submitActive = () => find('bind-submit').classes().includes('qv-bind-phone__submit--valid')

describe('the payment phone binding rules', () => {
  // Both '139 0000007' and '+1390000007' are 11 characters long, so length alone is not enough for
  // the phone. The code is judged less strictly: 'ab c' passes with four characters, '123' fails
  // with three.
  it.each([
    ['13900000007', '1234', true],
    ['1390000000', '1234', false],
    ['139000000071', '1234', false],
    ['139 0000007', '1234', false],
    ['+1390000007', '1234', false],
    ['13900000007', '123', false],
    ['13900000007', 'ab c', true],
  ])('%s with code %s: %s', (phone, code, ok) => {
    expect(phoneAndCodeValid(phone, code)).toBe(ok)
  })
})

describe('BindPhoneDialog', () => {
  it('refuses a wrong number, sends a code, counts down from 60 and binds the number', async () => {
    // Only the interval functions are faked. The toast's setTimeout stays on the real clock, so
    // stepping the count-down does not end a toast.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    bindPhoneWithPay()
    await nextTick()
    expect(host.text()).toContain('绑定手机号')
    await type('bind-phone-input', '1390000000')
    await type('bind-code-input', '123456')
    expect(submitActive()).toBe(false)
    await find('bind-code-button').trigger('click')
    expect(toast()).toBe('请输入正确的手机号')
    // The refused tap sent nothing, and the login in beforeEach leaves no entry here.
    expect(await s.paths()).toEqual([])

    await type('bind-phone-input', '13900000007')
    expect(submitActive()).toBe(true)
    await find('bind-code-button').trigger('click')
    await until(() => toast() === '短信已发送')
    await nextTick()
    expect(find('bind-code-button').text()).toBe('60')
    await find('bind-code-button').trigger('click')
    // 59 ticks of one second take the label from 60 to 1; one more second brings the button text
    // back.
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect(find('bind-code-button').text()).toBe('1')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(find('bind-code-button').text()).toBe('获取验证码')
    // the tap during the count-down sent nothing
    expect(await s.paths()).toEqual(['api/sendCode'])

    await find('bind-submit').trigger('click')
    await until(() => toast() === '绑定成功')
    await nextTick()
    expect(find('bind-phone-dialog').exists()).toBe(false)
    const log = await s.log()
    // Compares the whole list in order, so a repeated or extra request would fail too.
    expect(log.map((r) => [r.path, r.body])).toEqual([
      ['api/sendCode', { phone: '13900000007' }],
      ['api/isPhone', { phone: '13900000007', code: '123456' }],
    ])
    // Asked with the account's own number: the binding is recorded for the logged-in user.
    expect(((await s.control('buy-state', { phone: '13800000007' })) as { payPhoneBound: boolean }).payPhoneBound).toBe(true)
  })

  it('keeps the inputs after a refused binding and starts no count-down after a refused code', async () => {
    bindPhoneWithPay()
    await nextTick()
    await type('bind-phone-input', '13900000007')
    // Four characters satisfy phoneAndCodeValid, so the refusal of the submission further down
    // does not come from the format rule.
    await type('bind-code-input', '0000')
    await s.control('fault', { path: 'api/sendCode', times: 1, code: 0, msg: '' })
    await find('bind-code-button').trigger('click')
    await until(() => toast() === '获取短信验证码失败')
    expect(find('bind-code-button').text()).toBe('获取验证码')
    await find('bind-submit').trigger('click')
    await until(() => toast() === '请先获取验证码')
    expect(find('bind-phone-dialog').exists()).toBe(true)
    expect((find('bind-code-input').element as HTMLInputElement).value).toBe('0000')
  })

  it('closes on the back key and on a tap outside; a new dialog starts empty', async () => {
    bindPhoneWithPay()
    await nextTick()
    await type('bind-phone-input', '139')
    // The dialog is opened as dismissible, so its back handler closes it.
    handleBack()
    await nextTick()
    expect(find('bind-phone-dialog').exists()).toBe(false)
    bindPhoneWithPay()
    await nextTick()
    expect((find('bind-phone-input').element as HTMLInputElement).value).toBe('')
    await find('dialog-mask').trigger('click')
    await nextTick()
    expect(feedbackState.dialogs).toHaveLength(0)
  })
})
