import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile } from '@/serves/standIn.testkit'
import { SkuQueryController } from './controller'

const s = standInForFile()
const STOCK_USER = '13800000160'
const asked = async () => (await s.log()).filter((r) => r.path === 'api/getStockUserList').map((r) => r.body as Record<string, unknown>)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const pinia = await freshApp(s)
  await logIn(s, pinia, STOCK_USER)
})

describe('loading the stock', () => {
  it('asks for page 1 with the defaults; the totals come from the reply', async () => {
    const c = new SkuQueryController()
    expect([c.supplier.value, c.count.value, c.amount.value]).toEqual(['', '', '0.00'])
    const loading = c.refreshData()
    expect(feedbackState.loading?.message).toBe('加载中')
    await loading
    expect(feedbackState.loading).toBeNull()
    expect(await asked()).toEqual([{ time: [], is_status: '20', page: 1, pageSize: 20, search: '' }])
    expect([c.supplier.value, c.count.value, c.amount.value]).toEqual(['吴晓东', '27', '66535.25'])
    expect(c.rows.value).toHaveLength(20)
    // The keyword is read at every load, also when it was never submitted.
    c.keyword.value = 'iPhone'
    await c.getData()
    expect((await asked())[1]).toMatchObject({ page: 2, search: 'iPhone' })
    expect(c.finished.value).toBe(true)
    await c.getData()
    expect(await asked()).toHaveLength(2)
  })

  it.each([
    [1234.5, '1234.50'],
    ['88', '88.00'],
    [undefined, '0.00'],
    [0.1 + 0.2, '0.30'],
  ])('a store price of %s reads %s; the totals follow every page', async (price, text) => {
    await s.control('fault', { path: 'api/getStockUserList', code: 1, times: 1, data: { data: { data: [{ store_id: 1 }], current_page: 1, last_page: 2 }, store_price: price, real_name: 'A', store_count: 3 } })
    const c = new SkuQueryController()
    await c.refreshData()
    expect(c.amount.value).toBe(text)
    await c.getData()
    expect([c.supplier.value, c.count.value]).toEqual(['吴晓东', '27'])
  })

  it('starts no second load while one runs, and drops a reply that a refresh has overtaken', async () => {
    await s.control('fault', { path: 'api/getStockUserList', delay: 300, code: 1, times: 1, data: { data: { data: [{ store_id: 99 }], current_page: 1, last_page: 1 }, store_price: 1, real_name: 'old', store_count: 1 } })
    const c = new SkuQueryController()
    const first = c.refreshData()
    await c.getData()
    c.status.value = '1'
    const second = c.refreshData()
    await Promise.all([first, second])
    const bodies = await asked()
    expect(bodies.map((b) => b.is_status)).toEqual(['20', '1'])
    expect(c.rows.value.map((r) => r.store_id)).not.toContain(99)
    expect(c.rows.value.every((r) => r.is_status === 1)).toBe(true)
    expect(c.supplier.value).toBe('吴晓东')
    expect(feedbackState.loading).toBeNull()
  })

  it('a refusal keeps the page; a load without a reply stops paging until a refresh', async () => {
    const c = new SkuQueryController()
    await c.refreshData()
    await s.control('fault', { path: 'api/getStockUserList', code: 0, msg: '', times: 1 })
    await c.getData()
    expect(feedbackState.toast?.text).toBe('获取数据失败')
    await s.control('fault', { path: 'api/getStockUserList', status: 500, times: 1 })
    await expect(c.getData()).rejects.toThrow()
    expect(feedbackState.loading).toBeNull()
    await c.getData()
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 2])
    await c.refreshData()
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 2, 1])
    expect(c.rows.value).toHaveLength(20)
  })

  it('a status chosen again reloads; a range answer reloads only when it changed', async () => {
    const c = new SkuQueryController(() => new Date('2026-12-20T10:00:00+08:00'))
    await c.refreshData()
    await c.chooseStatus('20')
    expect(await asked()).toHaveLength(2)
    const days = [new Date('2026-12-09T12:00:00+08:00'), new Date('2026-12-09T12:00:00+08:00')]
    await c.handleTimeRangeChange(days)
    await c.handleTimeRangeChange(days)
    expect(await asked()).toHaveLength(3)
    await c.handleTimeRangeChange(undefined)
    expect((await asked()).map((b) => b.time)).toEqual([[], [], expect.any(Array), []])
  })
})
