import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { asScreen } from '@/config/screen.testkit'
import { stack } from '@/config/navigator'
import { feedbackState } from '@/serves/feedback'
import { freshApp, standInForFile, until } from '@/serves/standIn.testkit'
import SellPage from './SellPage.vue'
import { hotListTime } from './sellController'

const s = standInForFile()
let host: VueWrapper

beforeEach(async () => {
  await freshApp(s)
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

const rows = (w: VueWrapper) => w.findAll('[data-testid="hot-row"]')
const top = () => stack[stack.length - 1]

describe('hotListTime', () => {
  it.each([
    [new Date(2027, 0, 5, 8, 0), '2027-1-4 19:30'],
    [new Date(2027, 2, 1, 0, 30), '2027-2-28 19:30'],
    [new Date(2028, 2, 1, 23, 59), '2028-2-29 19:30'],
    [new Date(2027, 0, 1, 12, 0), '2026-12-31 19:30'],
  ])('on %s reads %s', (now, text) => {
    expect(hotListTime(now)).toBe(text)
  })
})

describe('SellPage', () => {
  it('ranks the hot models with red, deep orange, orange and then grey badges, and its update time', async () => {
    const w = asScreen(SellPage)
    await until(() => rows(w).length > 0)
    const r = rows(w)
    expect(r.length).toBeGreaterThanOrEqual(10)
    expect(r[0].text()).toBe('1iPhone 15 Pro Max去下单')
    expect(r[9].find('[data-testid="hot-badge"]').text()).toBe('10')
    const colours = r.map((x) => (x.find('[data-testid="hot-badge"]').element as HTMLElement).style.background)
    expect(colours.slice(0, 5)).toEqual(['#F44336', '#FF6E40', '#FF9800', '#BDBDBD', '#BDBDBD'])
    expect(w.find('[data-testid="hot-time"]').text()).toBe(`${hotListTime()} 更新`)
    expect((await s.log()).map((x) => [x.path, x.body])).toEqual([['api/goodsHotList', null]])
  })

  it('opens the estimate of a row for sending to inspection, and the quick inquiry for listing', async () => {
    const w = asScreen(SellPage)
    await until(() => rows(w).length > 0)
    await rows(w)[1].trigger('click')
    expect([top().name, top().args]).toEqual(['select_machine_info', { brandId: 2, modelId: 201, modelName: 'Mate 60 Pro', pageType: 0 }])
    await w.findAll('button').find((b) => b.text().startsWith('快速询价'))!.trigger('click')
    expect([top().name, top().args]).toEqual(['select_model', { pageType: 1 }])
  })

  it('hides the entry cards while expanded and shows them again when collapsed', async () => {
    const w = asScreen(SellPage, {}, undefined, document.body)
    const cards = () => w.find('.qv-sell-bottom')
    const toggle = () => w.find('[data-testid="hot-toggle"]')
    expect(toggle().text()).toBe('展开')
    await toggle().trigger('click')
    expect([toggle().text(), cards().isVisible()]).toEqual(['收起', false])
    await toggle().trigger('click')
    expect([toggle().text(), cards().isVisible()]).toEqual(['展开', true])
    w.unmount()
  })

  it('shows the refusal in an error toast and keeps the list empty, its toggle and cards still there', async () => {
    await s.control('fault', { path: 'api/goodsHotList', times: 1, code: 0, msg: '榜单维护中' })
    const w = asScreen(SellPage)
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast).toMatchObject({ text: '榜单维护中', icon: 'cross' })
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-testid="hot-toggle"]').exists() && w.find('.qv-sell-bottom').isVisible()).toBe(true)
  })

  it('draws an empty ranking without rows or placeholder', async () => {
    await s.control('fault', { path: 'api/goodsHotList', times: 1, code: 1, data: [] })
    const w = asScreen(SellPage)
    for (let i = 0; i < 100 && (await s.log()).length === 0; i++) await new Promise((r) => setTimeout(r, 10))
    await new Promise((r) => setTimeout(r, 30))
    expect(rows(w)).toHaveLength(0)
    expect(w.find('[data-testid="empty-data"]').exists()).toBe(false)
  })
})
