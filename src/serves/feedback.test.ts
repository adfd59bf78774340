/*
 * Checks toasts, the loading overlay, confirm dialogs and prompts by calling the services and then
 * reading or tapping what FeedbackHost draws. The services write to one module-level
 * feedbackState, so each test resets it and lets a tick pass before looking at the screen. Dialog
 * answers arrive through the returned promise, and the back key is sent through handleBack. A
 * mocked fallback shows whether a key press got past the overlay and the dialogs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { handleBack, setBackFallback } from '@/config/back'
import FeedbackHost from '@/root/FeedbackHost.vue'
import {
  TOAST_DURATION,
  feedbackState,
  hideLoading,
  resetFeedback,
  showConfirm,
  showErrorToast,
  showLoading,
  showPrompt,
  showSuccessToast,
  showToast,
} from './feedback'

let host: VueWrapper
/**
 * Called when no back handler takes the key, so a call means nothing on screen claimed the press.
 */
const fallback = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  // Has to come before any service call, because each service throws without an app context.
  setAppContext({ pinia: createPinia() })
  setBackFallback(fallback)
  fallback.mockClear()
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => {
  // The state outlives a test, so open dialogs, their back handlers and a pending toast timer must
  // be cleared here. It runs before the real clock returns, so the timer is cleared by the same
  // fake clock that made it. It needs no app context, so it also works after the test that removes
  // it.
  resetFeedback()
  host.unmount()
  vi.useRealTimers()
})

const toasts = () => host.findAll('[data-testid="toast"]').map((t) => t.text())
const dialog = () => host.find('.qv-feedback-dialog')
const buttons = () => host.findAll('.qv-alert-action').map((b) => b.text())
async function tap(label: string) {
  const b = host.findAll('.qv-alert-action').find((x) => x.text() === label)
  // Fails at the tap itself rather than at a later expectation that would be harder to trace.
  if (!b) throw new Error(`no button ${label}`)
  await b.trigger('click')
}
async function tapMask() {
  await host.find('[data-testid="dialog-mask"]').trigger('click')
}
async function back() {
  handleBack()
  await nextTick()
}
/** Settles a promise that should already be answered, or reports it as still open. */
async function settled<T>(p: Promise<T>): Promise<T | 'open'> {
  // In the race the given promise is listed first, so one already answered wins over 'open', while
  // a pending one loses.
  await Promise.resolve()
  return Promise.race([p, Promise.resolve('open' as const)])
}

describe('toasts', () => {
  test('a second toast replaces the first and stays its full time', async () => {
    showToast('第一条')
    await nextTick()
    expect(toasts()).toEqual(['第一条'])
    // The second toast appears at 1500 ms and so ends at 3800. The step of 2299 below reaches
    // 3799, well past 2300, where the first timer would have fired had it not been cleared.
    vi.advanceTimersByTime(1500)
    showToast('第二条')
    await nextTick()
    expect(toasts()).toEqual(['第二条'])
    // The first toast's own end (at 2.3 s) must not take the second away.
    vi.advanceTimersByTime(TOAST_DURATION - 1)
    await nextTick()
    expect(toasts()).toEqual(['第二条'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(toasts()).toEqual([])
    expect(TOAST_DURATION).toBe(2300)
  })

  test.each([
    ['plain', () => showToast('已复制'), null],
    ['success', () => showSuccessToast('提交成功'), 'success'],
    ['error', () => showErrorToast('网络异常'), 'cross'],
  ])('%s toast: centred text, icon above it when it has one', async (_kind, show, icon) => {
    show()
    // Waits for imports started while drawing and for the redraw after them, so that a late icon
    // is not taken for a missing one.
    await vi.dynamicImportSettled()
    await flushPromises()
    const box = host.find('.qv-toast__box')
    expect(box.exists()).toBe(true)
    const i = box.find('.van-icon')
    expect(i.exists()).toBe(icon !== null)
    if (icon) expect(i.classes()).toContain(`van-icon-${icon}`)
  })

  test('nothing is shown before the app root exists', () => {
    // Each service checks for the context before it writes anything, so the throw leaves no
    // half-made toast or dialog in the state.
    setAppContext(undefined)
    expect(() => showToast('x')).toThrow()
    expect(() => showLoading()).toThrow()
    expect(() => showConfirm('x')).toThrow()
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.dialogs).toHaveLength(0)
  })
})

describe('loading overlay', () => {
  test('default: "加载中"; neither back key nor mask close it; hideLoading does', async () => {
    showLoading()
    await nextTick()
    const overlay = host.find('[data-testid="loading"]')
    expect(overlay.text()).toBe('加载中')
    await back()
    await overlay.find('.qv-feedback-mask').trigger('click')
    expect(host.find('[data-testid="loading"]').exists()).toBe(true)
    // The back key was taken by the overlay: the screen below did not pop.
    expect(fallback).not.toHaveBeenCalled()
    hideLoading()
    // The second call finds neither an overlay nor a back handler to remove and must do nothing.
    hideLoading()
    await nextTick()
    expect(host.find('[data-testid="loading"]').exists()).toBe(false)
    // Reaching the fallback proves that hideLoading gave up the overlay's back handler; one left
    // behind would swallow this press.
    await back()
    expect(fallback).toHaveBeenCalledTimes(1)
  })

  test.each(['back', 'mask'])('dismissible: the %s closes it', async (how) => {
    showLoading('提交中', true)
    await nextTick()
    expect(host.find('[data-testid="loading"]').text()).toBe('提交中')
    if (how === 'back') await back()
    else await host.find('[data-testid="loading"] .qv-feedback-mask').trigger('click')
    expect(host.find('[data-testid="loading"]').exists()).toBe(false)
    // The press that closes the overlay is used up by it and does not also act on the screen
    // below.
    expect(fallback).not.toHaveBeenCalled()
  })

  test('hiding the overlay leaves an error toast shown just before', async () => {
    showLoading()
    showErrorToast('服务器开小差了')
    hideLoading()
    await nextTick()
    expect(toasts()).toEqual(['服务器开小差了'])
  })
})

describe('showConfirm', () => {
  test('default: title, content, child, "取消" then "确定"; each way of closing answers', async () => {
    // A plain component object; openDialog marks it raw so that the reactive state does not wrap
    // it.
    const child = { render: () => h('p', { class: 'extra' }, '附加内容') }
    const a = showConfirm('删除地址', { content: '确定删除吗？', child })
    await nextTick()
    expect(dialog().find('.qv-alert-card__title').text()).toBe('删除地址')
    expect(dialog().find('.qv-alert-card__content').text()).toBe('确定删除吗？')
    expect(dialog().find('.extra').text()).toBe('附加内容')
    expect(buttons()).toEqual(['取消', '确定'])
    await tap('确定')
    expect(await a).toBe(true)
    expect(dialog().exists()).toBe(false)

    const b = showConfirm('再问一次', { cancelText: '算了', confirmText: '好的' })
    await nextTick()
    expect(buttons()).toEqual(['算了', '好的'])
    await tap('算了')
    expect(await b).toBe(false)

    const c = showConfirm('点外面')
    await nextTick()
    await tapMask()
    expect(await c).toBe(false)

    const d = showConfirm('按返回')
    await nextTick()
    await back()
    expect(await d).toBe(false)
    // The dialog's own handler took the key, so the screen below stays where it is.
    expect(fallback).not.toHaveBeenCalled()
  })

  test('canCancel false: one button; mask and back key do nothing', async () => {
    const p = showConfirm('必须更新', { canCancel: false })
    await nextTick()
    expect(buttons()).toEqual(['确定'])
    await tapMask()
    await back()
    expect(await settled(p)).toBe('open')
    expect(dialog().exists()).toBe(true)
    // The handler is registered even when the dialog cannot be cancelled: it takes the key and
    // does nothing with it.
    expect(fallback).not.toHaveBeenCalled()
    await tap('确定')
    expect(await p).toBe(true)
  })

  // The mask needs both barrierDismissible and canCancel, while the back key looks at canCancel
  // alone.
  test('barrierDismissible false: the mask does nothing, the back key answers false', async () => {
    const p = showConfirm('提示', { barrierDismissible: false })
    await nextTick()
    await tapMask()
    expect(await settled(p)).toBe('open')
    await back()
    expect(await p).toBe(false)
    expect(dialog().exists()).toBe(false)
  })

  test('onConfirm with clickedClose false runs it and stays until closed from code', async () => {
    const onConfirm = vi.fn()
    // With both flags false, neither the mask, the back key nor the button can close it, which
    // leaves only close() on the handle.
    const p = showConfirm('更新至1.2.0', { canCancel: false, clickedClose: false, onConfirm })
    await nextTick()
    await tap('确定')
    await tap('确定')
    // The button is not locked after its first tap: onConfirm runs once per tap for as long as the
    // dialog stands.
    expect(onConfirm).toHaveBeenCalledTimes(2)
    expect(await settled(p)).toBe('open')
    expect(dialog().exists()).toBe(true)
    p.close()
    expect(await p).toBeUndefined()
    await nextTick()
    expect(dialog().exists()).toBe(false)
    // Closed dialogs leave no back handler behind.
    await back()
    expect(fallback).toHaveBeenCalledTimes(1)
  })

  test('onConfirm with clickedClose: runs it, closes, gives no answer', async () => {
    const onConfirm = vi.fn()
    const p = showConfirm('网络不可用', { onConfirm })
    await nextTick()
    await tap('确定')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // With onConfirm given, the tap is reported through the callback, and the promise ends with
    // undefined instead of true.
    expect(await p).toBeUndefined()
  })

  test('close(answer) from code, and the back key goes to the newest dialog', async () => {
    const first = showConfirm('一')
    const second = showConfirm('二')
    await nextTick()
    // Both dialogs have a handler registered; one press closes only the newer and leaves the older
    // waiting for its own answer.
    await back()
    expect(await second).toBe(false)
    expect(await settled(first)).toBe('open')
    first.close(true)
    expect(await first).toBe(true)
  })
})

describe('showPrompt', () => {
  const input = () => host.find<HTMLInputElement>('.qv-prompt-field input')

  test('a decimal field, left-aligned; the validator refusing "" keeps it, "取消" gives none', async () => {
    const validator = vi.fn((t: string) => t !== '')
    const p = showPrompt('请输入金额', '修改出价', validator)
    await nextTick()
    expect(dialog().find('.qv-alert-card__title').text()).toBe('修改出价')
    expect(dialog().find('.qv-alert-card__content').exists()).toBe(false)
    expect(input().attributes()).toMatchObject({ inputmode: 'decimal', placeholder: '请输入金额' })
    expect(input().element.style.textAlign).toBe('left')
    expect(buttons()).toEqual(['取消', '确定'])
    await tap('确定')
    // Empty input gets no special treatment: the validator is asked about it like any other text.
    expect(validator).toHaveBeenCalledWith('')
    expect(await settled(p)).toBe('open')
    await tap('取消')
    expect(await p).toBeUndefined()
  })

  test('the accepted text is the answer; mask and back key give none', async () => {
    // '0' is refused because 0 > 0 is false, and the field stays open for another try. '12.5'
    // passes and comes back as the typed string, not as a number.
    const p = showPrompt('请输入金额', '出价', (t) => Number(t) > 0)
    await nextTick()
    await input().setValue('0')
    await tap('确定')
    expect(await settled(p)).toBe('open')
    await input().setValue('12.5')
    await tap('确定')
    expect(await p).toBe('12.5')

    // This validator accepts everything, so undefined below shows that closing by the mask does
    // not pass through the confirm step.
    const q = showPrompt('', '出价', () => true)
    await nextTick()
    await tapMask()
    expect(await q).toBeUndefined()
    const r = showPrompt('', '出价', () => true)
    await nextTick()
    await back()
    expect(await r).toBeUndefined()
    // Closed from code: gone from the screen, no answer.
    const t = showPrompt('', '出价', () => true)
    await nextTick()
    t.close()
    expect(await t).toBeUndefined()
    await nextTick()
    expect(dialog().exists()).toBe(false)
  })

  test('each prompt starts empty', async () => {
    const p = showPrompt('', '一', () => true)
    await nextTick()
    await input().setValue('8')
    await tap('取消')
    await p
    // Left unanswered on purpose; resetFeedback closes it in afterEach.
    void showPrompt('', '二', () => true)
    await nextTick()
    // The typed text lives in the input object made by each showPrompt call, so the '8' went away
    // with the first dialog.
    expect(input().element.value).toBe('')
  })
})
