/*
 * Plays a payment through from both ends: the tests tap the sheet and the dialogs in a mounted
 * FeedbackHost, while the wallet and the launcher are replaced by ones that record what they are
 * given. getPayType yields the method, paymentStringOf takes the sign for its type out of the
 * server's data, and toPay turns that sign into paid or not paid. Toasts and dialogs are read from
 * the shared feedbackState, and the log lines are collected because their text and order are
 * checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { setWallet, answeringWallet, walletFor, NO_WALLET_MEMO, STAND_IN_WALLET } from '@/platform/wallet'
import { setLauncher, type Launcher } from '@/platform/launcher'
import { feedbackState, resetFeedback } from './feedback'
import { getPayType, paymentStringOf, toPay, PAY_QUESTION_DELAY_MS } from './pay'
import { freshApp, standInForFile, until } from './standIn.testkit'

const s = standInForFile()
let host: VueWrapper
let logs: string[]

beforeEach(async () => {
  await freshApp(s)
  logs = []
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)))
  // The sheet and the questions are drawn by this host, so without it there would be nothing to
  // tap and the promises waiting for a tap would stay open.
  host = mount(FeedbackHost, { attachTo: document.body })
})
// Wallet, launcher and timers are set for the whole module, so whatever a test replaced is put
// back here before it can reach the next one.
afterEach(() => {
  host.unmount()
  setWallet(undefined)
  setLauncher(undefined)
  vi.useRealTimers()
})

const toast = () => feedbackState.toast?.text
const sheetRows = () => host.findAll('[data-testid="pay-type-row"]')
async function sheetShown() {
  await until(() => host.find('[data-testid="pay-type-sheet"]').exists())
}
/**
 * Sets the reply for a single api/isPay request, with code 1 for success, so it is called again
 * before each getPayType that needs its own list.
 */
const serveMethods = (data: unknown) => s.control('fault', { path: 'api/isPay', times: 1, code: 1, data })

describe('getPayType', () => {
  it('offers the platform methods except those with isPay false, and gives the tapped one', async () => {
    // The promise is kept and not awaited yet: it settles only after a tap, and the sheet appears
    // only once the list has arrived.
    const chosen = getPayType()
    await sheetShown()
    expect(host.text()).toContain('请选择支付方式')
    // a bottom sheet leaves the screen behind it undimmed
    expect(host.find('[data-testid="dialog-mask"]').classes()).not.toContain('qv-feedback-mask--dim')
    expect(sheetRows().map((r) => r.text())).toEqual(['网页支付', '支付宝支付'])
    expect(sheetRows()[1].find('img').exists()).toBe(true)
    await sheetRows()[1].trigger('click')
    expect(await chosen).toEqual({ paymentType: 1, payMethod: 'alipay' })
    // The open sheet is an entry in dialogs, so an empty list shows that choosing a row also took
    // it down.
    expect(feedbackState.dialogs).toHaveLength(0)
    expect(await s.paths()).toEqual(['api/isPay'])
  })

  it.each([
    ['取消', async () => host.find('.qv-pay-sheet__cancel').trigger('click')],
    ['a tap outside', async () => host.find('[data-testid="dialog-mask"]').trigger('click')],
  ])('%s gives nothing', async (_label, close) => {
    const chosen = getPayType()
    await sheetShown()
    await close()
    expect(await chosen).toBeUndefined()
  })

  it('a method without payMethod gives "", one without paymentType gives nothing, every isPay false leaves only 取消', async () => {
    // Row 0 is the method without payMethod. The one without paymentType is served alone in the
    // next round, where it becomes row 0 itself.
    await serveMethods([{ name: 'A', paymentType: 5 }, { name: 'B', payMethod: 'b' }])
    let chosen = getPayType()
    await sheetShown()
    expect(sheetRows()[0].find('img').exists()).toBe(false)
    await sheetRows()[0].trigger('click')
    expect(await chosen).toEqual({ paymentType: 5, payMethod: '' })

    await serveMethods([{ name: 'B', payMethod: 'b' }])
    chosen = getPayType()
    await sheetShown()
    await sheetRows()[0].trigger('click')
    // The row is shown and can be tapped, but without a paymentType there is nothing to pay by, so
    // the result is the same as for a closed sheet.
    expect(await chosen).toBeUndefined()

    await serveMethods([{ name: 'X', paymentType: 1, isPay: false }])
    chosen = getPayType()
    await sheetShown()
    // The sheet still opens when every method is filtered out, and the promise stays pending until
    // the user closes it.
    expect(sheetRows()).toHaveLength(0)
    await host.find('.qv-pay-sheet__cancel').trigger('click')
    expect(await chosen).toBeUndefined()
  })

  it('a refused list shows its msg (or the fallback) and opens no sheet', async () => {
    await s.control('fault', { path: 'api/isPay', times: 1, code: 0, msg: '暂停支付' })
    // Awaited directly, unlike above: a refusal opens no sheet, so the promise settles without a
    // tap.
    expect(await getPayType()).toBeUndefined()
    expect(toast()).toBe('暂停支付')
    await s.control('fault', { path: 'api/isPay', times: 1, code: 0, msg: '' })
    expect(await getPayType()).toBeUndefined()
    expect(toast()).toBe('获取支付方式失败')
    expect(feedbackState.dialogs).toHaveLength(0)
  })

  it('a request without a reply hides the overlay and fails to the caller', async () => {
    await s.control('fault', { path: 'api/isPay', times: 1, noReply: true })
    // A missing reply rejects, whereas a refused list gives undefined, so a caller has to be ready
    // for both.
    await expect(getPayType()).rejects.toBeTruthy()
    expect(feedbackState.loading).toBeNull()
    // the client's own network dialog, not a sheet
    await until(() => feedbackState.dialogs.length > 0)
    expect(feedbackState.dialogs.map((d) => d.title)).toEqual(['您的网络似乎有点问题'])
    resetFeedback()
  })
})

describe('paymentStringOf', () => {
  it.each([
    ['order', 1, 'order'],
    [{ payInfo: 'https://p' }, 3, 'https://p'],
    [{ payInfo: 'https://p' }, 1, undefined],
    ['https://p', 3, undefined],
    [null, 1, undefined],
    ['', 1, undefined],
    [{}, 3, undefined],
  ])('%j for type %i gives %j', (data, type, sign) => {
    expect(paymentStringOf(data, type)).toBe(sign)
  })
})

describe('toPay in the wallet', () => {
  // Only the text '9000' counts as paid; the number 9000 fails. On a failure the memo is shown if
  // there is one, so '6001' shows 用户中途取消 while '8000' without a memo falls back to 支付失败.
  it.each([
    [{ resultStatus: '9000', memo: '' }, true, '支付成功'],
    [{ resultStatus: '6001', memo: '用户中途取消' }, false, '用户中途取消'],
    [{ resultStatus: '8000' }, false, '支付失败'],
    [{ resultStatus: 9000 }, false, '支付失败'],
  ])('answers %j: %s', async (answer, paid, shown) => {
    // The cast lets the numeric status and the answers without a memo past the wallet's type.
    const w = answeringWallet(answer as never)
    setWallet(w)
    expect(await toPay('app_id=1&sign=x', 1)).toBe(paid)
    expect(w.orderStrings).toEqual(['app_id=1&sign=x'])
    expect(toast()).toBe(shown)
    expect(logs[0]).toBe('=============alipay start=========')
    // The end line carries the status and its type, so '9000' logs "9000 String" and 9000 logs
    // "9000 number"; that is how the two can be told apart in a log.
    expect(logs).toContain(`=============alipay end ${answer.resultStatus} ${typeof answer.resultStatus === 'string' ? 'String' : 'number'}=========`)
    expect(logs.at(-1)).toBe(paid ? '=============alipay success=========' : '=============alipay fail=========')
    // The order text reaches the wallet unchanged but must not show up in any log line, because it
    // contains the sign.
    expect(logs.join('\n')).not.toContain('sign=x')
  })

  it('a wallet that fails counts as not paid', async () => {
    setWallet({ pay: () => Promise.reject(new Error('no wallet')) })
    expect(await toPay('o', 1)).toBe(false)
    expect(toast()).toBe('支付失败')
    // A rejected payment is handled like an answer without a status, hence "null Null", and toPay
    // resolves to false instead of throwing.
    expect(logs).toContain('=============alipay end null Null=========')
  })

  it('a browser build for real use has no stand-in wallet: a tap pays nothing and says 支付失败', async () => {
    setWallet(walletFor(false, false))
    expect(await toPay('app_id=1&total_amount=1.00', 1)).toBe(false)
    expect(toast()).toBe('支付失败')
    expect(document.querySelector('[data-testid="standin-wallet"]')).toBeNull()
    // the test build keeps its stand-in
    expect(STAND_IN_WALLET).toBe(true)
  })

  it('a phone build without the wallet plugin says so, pays nothing and lets the user pay again', async () => {
    // Capacitor's own answer for a plugin without a native half: rejected as unimplemented.
    setWallet(walletFor(true, false))
    expect(await toPay('app_id=1&total_amount=1.00', 1)).toBe(false)
    expect(toast()).toBe('本机暂不支持钱包支付，请选择其他支付方式')
    expect(toast()).toBe(NO_WALLET_MEMO)
    expect(logs.at(-1)).toBe('=============alipay fail=========')
    // Cleared so that the check after the second attempt can be met only by a new toast, not by
    // the one left from the first.
    feedbackState.toast = null
    expect(await toPay('app_id=1&total_amount=1.00', 1)).toBe(false)
    expect(toast()).toBe(NO_WALLET_MEMO)
  })

  it.each([0, 2, 7])('type %i pays nothing and shows nothing', async (type) => {
    // The wallet would answer with success, so false together with an empty orderStrings shows
    // that it was not called at all.
    const w = answeringWallet({ resultStatus: '9000' })
    setWallet(w)
    expect(await toPay('o', type)).toBe(false)
    expect(w.orderStrings).toEqual([])
    expect(toast()).toBeUndefined()
    expect(feedbackState.dialogs).toHaveLength(0)
  })
})

describe('toPay at a payment address', () => {
  function recordingLauncher() {
    const opened: [string, string][] = []
    const l: Launcher = {
      openWeb: async (u) => void opened.push(['web', u]),
      // Records the address and then fails, as when no app handles it. The weixin row still
      // expects the question and can end as paid, so a failed launch must not end the payment.
      openApp: async (u) => {
        opened.push(['app', u])
        throw new Error('no app for it')
      },
    }
    setLauncher(l)
    return opened
  }

  async function answer(label: string) {
    // The dialog is in the state before it is in the page; its buttons can be found only after the
    // next render.
    await nextTick()
    const b = host.findAll('.qv-alert-action').find((x) => x.text() === label)
    if (!b) throw new Error(`no button ${label}`)
    await b.trigger('click')
  }

  it.each([
    ['https://pay.example/1', 'web', '已付款', true],
    ['http://pay.example/1', 'web', '未付款', false],
    ['weixin://pay?id=1', 'app', '已付款', true],
  ])('%s opens in the %s launcher, asks 2 s later, and %s gives %s', async (url, how, label, paid) => {
    // Fake timers must be on before toPay starts its delay, or the wait would run on the real
    // clock.
    vi.useFakeTimers()
    const opened = recordingLauncher()
    const result = toPay(url, 3)
    // With the 2 s delay this stops at 1990 ms, when the address is open but nothing is asked; the
    // 20 ms further on reach 2010 ms and the question is there.
    await vi.advanceTimersByTimeAsync(PAY_QUESTION_DELAY_MS - 10)
    expect(opened).toEqual([[how, url]])
    expect(feedbackState.dialogs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(feedbackState.dialogs.map((d) => d.title)).toEqual(['是否已支付'])
    expect(feedbackState.dialogs[0].actions.map((a) => a.label)).toEqual(['未付款', '已付款'])
    await answer(label)
    expect(await result).toBe(paid)
    // The exact list also shows that the address itself is not logged, and that "launchUrlString
    // end" comes even when the launcher failed.
    expect(logs).toEqual(['====进入第三方网页支付====', 'launchUrlString start', 'launchUrlString end', 'confirm dialog open'])
  })

  it('closing the question without an answer counts as not paid', async () => {
    vi.useFakeTimers()
    recordingLauncher()
    const result = toPay('https://pay.example/1', 3)
    await vi.advanceTimersByTimeAsync(PAY_QUESTION_DELAY_MS)
    await host.find('[data-testid="dialog-mask"]').trigger('click')
    expect(await result).toBe(false)
  })

  // Leading blanks and capitals in the scheme make no difference to URL parsing, so the second
  // address has to be refused just like the first.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'content://x', 'intent://x#Intent;end', 'not a url'])(
    'refuses %s without opening or asking',
    async (url) => {
      const opened = recordingLauncher()
      expect(await toPay(url, 3)).toBe(false)
      expect(opened).toEqual([])
      expect(toast()).toBe('支付地址无效')
      expect(feedbackState.dialogs).toHaveLength(0)
    },
  )

  // A missing sign is reported the same way for type 1 and type 3, before a wallet or launcher
  // comes into play.
  it.each([[undefined, 3], ['', 3], [null, 1]])('%j for type %i shows 缺少Sign and opens nothing', async (sign, type) => {
    const opened = recordingLauncher()
    expect(await toPay(sign, type)).toBe(false)
    expect(toast()).toBe('缺少Sign')
    expect(opened).toEqual([])
  })
})
