import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { pop, pushNamed, stack, stackNames } from '@/config/navigator'
import { handleBack } from '@/config/back'
import { SCREEN_KEY } from '@/config/screen'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, startStandIn, until, type TestStandIn } from '@/serves/standIn.testkit'
import BidComponent from './BidComponent.vue'
import BidSheetHost from './BidSheetHost.vue'
import { bidGate } from './bidGate'

let s: TestStandIn
let pinia: Pinia

beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())
beforeEach(async () => {
  // The exact lists expected from `sentPrices` rely on no bid of an earlier test being left in the
  // log.
  pinia = await freshApp(s)
})

const LISTING = { push_id: 5002, bottom_price: '3000.00' }

/**
 * `close` is only a spy, so the sheet stays mounted after closing and its amount can still be
 * read.
 */
function sheet(initialPrice?: string) {
  const close = vi.fn()
  const w = mount(BidComponent, {
    global: { plugins: [pinia] },
    props: { pushId: LISTING.push_id, bottomPrice: LISTING.bottom_price, initialPrice, isOpen: () => true, close },
  })
  // "!" presses confirm and "<" backspace. Each click is awaited, so the next key acts on the
  // updated sheet.
  const press = async (keys: string) => {
    for (const k of keys) await w.find(`[data-key="${k === '!' ? 'confirm' : k === '<' ? 'backspace' : k}"]`).trigger('click')
  }
  return { w, close, press, amount: () => w.find('[data-testid="bid-amount"]').text() }
}
const sentPrices = async () => (await s.log()).filter((r) => r.path === 'api/goodsPrice').map((r) => r.body)

describe('BidComponent', () => {
  it('sends the typed amount as a number and closes on success', async () => {
    await logIn(s, pinia, '13800000001')
    const b = sheet()
    await b.press('09000!')
    // The sheet keeps the text as typed; only the price sent drops the leading zero, "09000"
    // becoming 9000.
    expect(b.amount()).toBe('09000')
    expect(feedbackState.loading?.message).toBe('加载中') // the overlay blocks a second bid
    await until(() => b.close.mock.calls.length > 0)
    expect(feedbackState.toast?.text).toBe('出价成功')
    expect(feedbackState.loading).toBeNull()
    expect(await sentPrices()).toEqual([{ push_id: 5002, price: 9000 }])
  })

  it('two taps on the confirm key in one instant send one bid', async () => {
    await logIn(s, pinia, '13800000001')
    const b = sheet('9000')
    const confirm = b.w.find('[data-key="confirm"]')
    // Both clicks are dispatched before anything is awaited, so no redraw falls between them: the
    // second must be stopped by state set during the first.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await until(() => b.close.mock.calls.length > 0)
    await flushPromises()
    expect(await sentPrices()).toEqual([{ push_id: 5002, price: 9000 }])
  })

  it('an amount below the starting price is refused by the platform and kept in the sheet', async () => {
    await logIn(s, pinia, '13800000001')
    const b = sheet()
    // The keyboard checks only the upper limit, so 7 is sent and the refusal has to come from the
    // platform.
    await b.press('007!')
    await until(() => feedbackState.toast !== null && feedbackState.loading === null)
    expect(feedbackState.toast?.text).toMatch(/^出价不能低于起拍价\d+\.00元$/)
    expect(b.amount()).toBe('007')
    expect(b.close).not.toHaveBeenCalled()
    expect(await sentPrices()).toEqual([{ push_id: 5002, price: 7 }])
  })

  it('a refusal dialog dismissed beside it ends quietly; "确定" opens the screen and shows the text', async () => {
    await logIn(s, pinia, '13800000006')
    const b = sheet('9000')
    expect(b.amount()).toBe('9000')
    await b.press('!')
    await until(() => feedbackState.dialogs.length === 1)
    expect(feedbackState.dialogs[0].title).toBe('请到个人中心绑定收货地址..!')
    // Stands for a tap beside the dialog: no toast and no new screen may follow.
    feedbackState.dialogs[0].onMask()
    await flushPromises()
    expect(feedbackState.toast).toBeNull()
    expect(stackNames()).toHaveLength(1)

    // A second confirm must get through, so dismissing the dialog has to leave the sheet ready to
    // send again.
    await b.press('!')
    await until(() => feedbackState.dialogs.length === 1)
    feedbackState.dialogs[0].actions.find((a) => a.label === '确定')!.onTap()
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast?.text).toBe('请到个人中心绑定收货地址..!')
    expect(stack.at(-1)?.name).toBe('address')
    // The route entry for this refusal text carries no args, unlike those for the deposit and the
    // signing.
    expect(stack.at(-1)?.args).toBeUndefined()
  })

  it('an amount handed over is kept even above 20000; an empty one is not sent', async () => {
    const b = sheet('30000')
    expect(b.amount()).toBe('30000')
    // Five backspaces empty "30000". The toast is there without waiting for a reply, and nobody is
    // logged in, so the check comes before any request.
    await b.press('<<<<<!')
    expect(feedbackState.toast?.text).toBe('请输入金额')
    expect(b.w.find('[data-testid="bid-agree"]').attributes('aria-checked')).toBe('true')
    expect(await sentPrices()).toEqual([])
  })

  it('no reply: the overlay goes, the sheet stays', async () => {
    await logIn(s, pinia, '13800000001')
    await s.control('fault', { path: 'api/goodsPrice', noReply: true, times: 1 })
    const b = sheet('3100')
    await b.press('!')
    // Either a dialog or a toast may report the missing reply; the test does not fix which.
    await until(() => (feedbackState.loading === null && feedbackState.dialogs.length > 0) || feedbackState.toast !== null, 4000)
    expect(feedbackState.loading).toBeNull()
    expect(b.close).not.toHaveBeenCalled()
    expect(b.amount()).toBe('3100')
  })

  it('the join tip follows the user record', async () => {
    await logIn(s, pinia, '13800000002')
    const b = sheet()
    expect(b.w.text()).toContain('你还不是签约买家')
    await b.w.find('.qv-bid__join-link').trigger('click')
    expect(stack.at(-1)?.name).toBe('settled')
    // The link passes a page type, whereas the gate opens the same screen without args.
    expect(stack.at(-1)?.args).toEqual({ pageType: 1 })
  })
})

describe('bidGate', () => {
  // Returns the gate's promise unawaited, so a test can act while the gate is still waiting for
  // the login.
  const run = () => {
    const open = vi.fn()
    const done = bidGate({ ...LISTING }, open, () => true)
    return { open, done }
  }

  it('logged out: the login first; a cancelled login ends it without a word', async () => {
    const g = run()
    await until(() => stack.at(-1)?.name === 'login')
    // Leaving the login screen makes the gate's wait reject, which it catches and returns from.
    pop()
    await g.done
    expect(g.open).not.toHaveBeenCalled()
    expect(feedbackState.toast).toBeNull()
  })

  it.each([
    ['13800000001', undefined, undefined],
    ['13800000002', '请先签约买家入驻', 'settled'],
    ['13800000003', '保证金不足200元，请充值', 'deposit'],
  ])('%s: toast %s, screen %s', async (phone, text, route) => {
    await logIn(s, pinia, phone)
    const g = run()
    await g.done
    expect(feedbackState.toast?.text).toBe(text)
    if (route) {
      expect(stack.at(-1)?.name).toBe(route)
      expect(stack.at(-1)?.args).toBeUndefined()
      expect(g.open).not.toHaveBeenCalled()
    } else {
      expect(g.open.mock.calls).toEqual([[{ pushId: 5002, bottomPrice: '3000.00' }]])
    }
  })

  // One record would open the sheet and the other would be refused, so both outcomes are shown to
  // be dropped once the card is gone.
  it.each(['13800000001', '13800000002'])('%s: a card that has left the screen meanwhile opens and says nothing', async (phone) => {
    await logIn(s, pinia, phone)
    const open = vi.fn()
    await bidGate({ ...LISTING }, open, () => false)
    expect(open).not.toHaveBeenCalled()
    expect(feedbackState.toast).toBeNull()
    expect(stackNames()).toHaveLength(1)
  })
})

describe('BidSheetHost', () => {
  it('the back key leaves a screen opened from the sheet first, then closes the sheet', async () => {
    const w = mount(BidSheetHost, { attachTo: document.body, global: { plugins: [pinia], provide: { [SCREEN_KEY as symbol]: stack[0] } } })
    void w.vm.open({ pushId: 5002, bottomPrice: '3000.00' })
    await flushPromises()
    // The popup's element can remain in the document after closing, so its `show` prop is checked
    // as well.
    const shown = () => document.querySelector('[data-testid="bid-sheet"]') !== null && w.findComponent({ name: 'van-popup' }).props('show') === true
    expect(shown()).toBe(true)
    void pushNamed('deposit', { pageType: 0 })
    await flushPromises()
    // The first back removes the deposit screen and must leave the sheet open; only the second
    // reaches the sheet.
    handleBack()
    await flushPromises()
    expect(stackNames()).toHaveLength(1)
    expect(shown()).toBe(true)
    handleBack()
    await flushPromises()
    expect(shown()).toBe(false)
    w.unmount()
  })
})
