import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { asScreen } from '@/config/screen.testkit'
import DashedLine from '@/components/dashed_line/DashedLine.vue'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import DepositPage from './DepositPage.vue'

const s = standInForFile()
let pinia: Pinia
let host: VueWrapper

beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia)
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

const paths = async () => (await s.log()).map((r) => r.path)
/**
 * Polls a condition that is itself asynchronous, such as a look into the log: up to 200 tries with
 * 10 ms between them, then it throws so that the test fails.
 */
async function eventually(cond: () => Promise<boolean>) {
  for (let i = 0; i < 200; i++) {
    if (await cond()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('condition not met in time')
}

/**
 * Returns once the first load of the records is in the log and its overlay is gone, so a later tap
 * does not meet an opening still in progress.
 */
async function opened() {
  const w = asScreen(DepositPage)
  await eventually(async () => (await paths()).includes('api/bondList'))
  await until(() => feedbackState.loading === null)
  await flushPromises()
  return w
}
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!.element as HTMLButtonElement

describe('DepositPage', () => {
  it('the tab bar keeps its yellow underline and the card its dashed line in white at 70 %', async () => {
    const w = await opened()
    const line = w.find('.qv-deposit__tabs .van-tabs__line')
    expect(line.exists()).toBe(true)
    expect(line.attributes('style') ?? '').not.toMatch(/height:\s*0/)
    expect(w.findComponent(DashedLine).props('color')).toBe('rgba(255,255,255,0.7)')
  })

  it('two taps on 提现 in the same instant open one prompt', async () => {
    const w = await opened()
    // Native clicks run their handlers synchronously, so the second lands before the first prompt
    // can be answered.
    button(w, '提现').click()
    button(w, '提现').click()
    await flushPromises()
    expect(feedbackState.dialogs.map((d) => d.title)).toEqual(['提现金额'])
  })

  it('a withdrawal without a reply reads the balance and the records again before another tap can send', async () => {
    const w = await opened()
    // The requests of login and opening are already in the log; slicing from this count leaves
    // those the withdrawal causes.
    const before = (await s.log()).length
    button(w, '提现').click()
    await flushPromises()
    await s.control('fault', { path: 'api/carryPrice', times: 1, noReply: true })
    // the re-read of the records is slow: taps meanwhile open nothing
    await s.control('fault', { path: 'api/bondList', times: 1, delay: 300 })
    feedbackState.dialogs[0].input!.text = '50'
    feedbackState.dialogs[0].actions.find((a) => a.label === '确定')!.onTap()
    await eventually(async () => (await paths()).slice(before).includes('api/bondList'))
    button(w, '提现').click()
    await flushPromises()
    const prompts = () => feedbackState.dialogs.filter((d) => d.title === '提现金额')
    // The answered prompt has gone and the tap opened no new one, because the action stays busy
    // until the slow re-read ends.
    expect(prompts()).toHaveLength(0)
    await eventually(async () => feedbackState.loading === null && (await s.log()).length >= before + 3)
    // The user record and the records are requested side by side, so their order is not fixed and
    // the paths are sorted before comparing.
    expect((await paths()).slice(before).sort()).toEqual(['api/bondList', 'api/carryPrice', 'api/userInfo'])
    await flushPromises()
    button(w, '提现').click()
    await flushPromises()
    expect(prompts()).toHaveLength(1)
  })
})
