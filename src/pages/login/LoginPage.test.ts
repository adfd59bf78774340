import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import NavigatorView from '@/root/NavigatorView.vue'
import { pushNamed, stack, stackNames, pop } from '@/config/navigator'
import { storage } from '@/platform/storage'
import { useUserInfoProvider } from '@/provider/userInfo'
import { feedbackState } from '@/serves/feedback'
import { freshApp, standInForFile, until } from '@/serves/standIn.testkit'

const s = standInForFile()
let pinia: Pinia
let w: VueWrapper
let closed: Promise<unknown>

beforeAll(async () => {
})
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  pinia = await freshApp(s)
})
afterEach(() => {
  w?.unmount()
  vi.clearAllTimers()
  vi.useRealTimers()
})

/** Opens the login screen and waits for it and its agreement question. */
async function open() {
  w = mount(NavigatorView, { global: { plugins: [pinia] }, attachTo: document.body })
  closed = pushNamed('login')
  await until(() => w.find('.qv-login').exists(), 30000) // the first open compiles the screen
  // The agreement question goes out as the screen is made; let its answer arrive and be read.
  const logged = () => vi.mocked(console.log).mock.calls.some(([line]) => /api\/userAgree (res|\s+err)/.test(String(line)))
  await until(logged)
  await settle()
}
const page = () => w.find('.qv-screen:last-child')
async function type(label: string, text: string) {
  await page().find(`input[aria-label="${label}"]`).setValue(text)
}
const codeButton = () => page().find('[data-testid="get-code"]')
const submitButton = () => page().find('.qv-login__submit')
const paths = async () => (await s.paths()).filter((p) => p !== 'api/userAgree')
/** Waits for a request to be answered and its handler to have run. */
async function settle() {
  await new Promise((r) => setTimeout(r, 60))
  await flushPromises()
}

describe('the inputs', () => {
  it.each([
    ['10 digits', '1380000000', '123456', false],
    ['11 digits, code of 3', '13800000001', '123', false],
    ['11 digits, code of 4', '13800000001', '1234', true],
    ['12 digits', '138000000012', '123456', false],
    ['a letter', '1380000000a', '123456', false],
  ])('%s: "登录" valid %s', async (_l, phone, code, valid) => {
    await open()
    await type('手机号', phone)
    await type('验证码', code)
    expect(submitButton().classes().includes('qv-login__submit--valid')).toBe(valid)
    if (!valid) {
      await page().find('[data-testid="agree-box"]').trigger('click')
      await submitButton().trigger('click')
      await settle()
      expect(await paths()).toEqual([])
      expect(feedbackState.toast).toBeNull()
    }
  })
})

describe('getting a code', () => {
  it('a wrong number: toast, nothing posted', async () => {
    await open()
    await type('手机号', '138000000012')
    await codeButton().trigger('click')
    expect(feedbackState.toast?.text).toBe('请输入正确的手机号')
    expect(await paths()).toEqual([])
  })

  it('sends, counts 60 seconds down, refuses a second code meanwhile, then offers it again', async () => {
    await open()
    await type('手机号', '13800000009')
    await codeButton().trigger('click')
    expect(feedbackState.loading?.message).toBe('获取中')
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast?.text).toBe('短信已发送')
    expect(feedbackState.loading).toBeNull()
    await flushPromises()
    expect(codeButton().text()).toBe('60')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton().text()).toBe('59')
    await codeButton().trigger('click')
    await settle()
    const log = await s.log()
    expect(log.filter((r) => r.path === 'api/sendSmsCode').map((r) => r.body)).toEqual([{ phone: '13800000009' }])
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refusal shows its "msg"; one without shows the fallback', async () => {
    await open()
    await type('手机号', '13800000009')
    await s.control('fault', { path: 'api/sendSmsCode', code: 0, msg: '发送太频繁', times: 1 })
    await codeButton().trigger('click')
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast?.text).toBe('发送太频繁')
    await s.control('fault', { path: 'api/sendSmsCode', code: 0, times: 1 })
    await codeButton().trigger('click')
    await until(() => feedbackState.toast?.text === '获取短信验证码失败')
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('no reply to the code or the login: the overlay goes, no count-down, nothing stored, the screen stays', async () => {
    await open()
    await type('手机号', '13800000009')
    await type('验证码', '123456')
    await s.control('fault', { path: 'api/sendSmsCode', noReply: true, times: 1 })
    await codeButton().trigger('click')
    expect(feedbackState.loading?.message).toBe('获取中')
    await until(() => feedbackState.loading === null)
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await s.control('fault', { path: 'api/login', noReply: true, times: 1 })
    await page().find('[data-testid="agree-box"]').trigger('click')
    await submitButton().trigger('click')
    expect(feedbackState.loading?.message).toBe('登录中')
    await until(() => feedbackState.loading === null)
    await settle()
    expect(useUserInfoProvider(pinia).token).toBeUndefined()
    expect(stackNames()).toEqual(['(unnamed)', 'login'])
  })

  it('closing the screen stops the count-down', async () => {
    await open()
    await type('手机号', '13800000009')
    await codeButton().trigger('click')
    await until(() => vi.getTimerCount() === 1)
    pop()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
    expect(await closed).toBeUndefined()
  })
})

describe('submitting', () => {
  async function filled() {
    await s.control('sms-sent', { phone: '13800000002' })
    await open()
    await type('手机号', '13800000002')
    await type('验证码', '123456')
  }

  it('unticked, for a visitor the server does not know as agreed: toast, nothing posted', async () => {
    await filled()
    await submitButton().trigger('click')
    expect(feedbackState.toast?.text).toBe('请阅读并同意用户协议')
    expect(await paths()).toEqual([])
  })

  it('unticked, for someone the server marks as agreed: ticks the box and logs in', async () => {
    await s.control('session', { agree: true })
    await filled()
    await submitButton().trigger('click')
    expect(page().find('[data-testid="agree-box"]').attributes('aria-checked')).toBe('true')
    expect(await closed).toBe(true)
    expect(await paths()).toContain('api/login')
  })

  it('logs in: tokens stored before the screen closes with true, then the record', async () => {
    await filled()
    await page().find('[data-testid="agree-box"]').trigger('click')
    await submitButton().trigger('click')
    expect(feedbackState.loading?.message).toBe('登录中')
    let storedAtClose: string | null = 'unset'
    void closed.then(async () => (storedAtClose = await storage().secure.get('token')))
    expect(await closed).toBe(true)
    expect(feedbackState.toast?.text).toBe('登录成功')
    const user = useUserInfoProvider(pinia)
    await until(() => user.userInfo !== undefined)
    expect(storedAtClose).toBe(user.token)
    expect(await storage().secure.get('refreshToken')).toBe(user.refreshToken)
    expect(user.userInfo).toMatchObject({ phone: '13800000002' })
    const log = await s.log()
    expect(log.map((r) => r.path)).toEqual(['api/userAgree', 'api/login', 'api/userInfo'])
    expect(log[1].body).toEqual({ phone: '13800000002', code: '123456', type: 0 })
    expect(log[2].headers.token).toBe(user.token)
    expect(stackNames()).toEqual(['(unnamed)'])
  })

  it.each([
    ['a wrong code', undefined, '验证码错误'],
    ['a refusal without "msg"', { code: 0 }, '登录失败'],
    ['success without a token text', { code: 1, msg: '登录成功', data: { refreshToken: 'r' } }, '登录失败'],
    ['success with a token that is no text', { code: 1, data: { token: 12345678 } }, '登录失败'],
  ])('%s: toast %s, nothing stored, the screen stays', async (_l, f, text) => {
    await filled()
    if (f) await s.control('fault', { path: 'api/login', ...f, times: 1 })
    else await type('验证码', '000000')
    await page().find('[data-testid="agree-box"]').trigger('click')
    await submitButton().trigger('click')
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast?.text).toBe(text)
    expect(await storage().secure.get('token')).toBeNull()
    expect(useUserInfoProvider(pinia).token).toBeUndefined()
    expect(stackNames()).toEqual(['(unnamed)', 'login'])
  })
})

describe('the agreement line', () => {
  it.each([
    ['用户服务协议', '/agreement/index.html'],
    ['隐私政策', '/privacy'],
  ])('%s opens the web view at %s', async (text, path) => {
    await open()
    const link = page().findAll('.qv-login__link').find((l) => l.text() === text)!
    await link.trigger('click')
    expect(stack.at(-1)?.name).toBe('web_view')
    expect(stack.at(-1)?.args).toEqual({ url: s.url + path })
  })

  it('the box and its first words toggle the tick', async () => {
    await open()
    const box = () => page().find('[data-testid="agree-box"]')
    await box().trigger('click')
    expect(box().attributes('aria-checked')).toBe('true')
    await page().findAll('.qv-login__agree span').find((x) => x.text() === '登录前请阅读并同意《')!.trigger('click')
    expect(box().attributes('aria-checked')).toBe('false')
    expect(page().find('.qv-login__agree').text()).toBe('登录前请阅读并同意《用户服务协议》和《隐私政策》')
  })
})
