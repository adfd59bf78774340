import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState } from '@/serves/feedback'
import { freshApp, standInForFile } from '@/serves/standIn.testkit'
import { sleep } from '@/serves/utils'
import MachineTypesTabBar from './MachineTypesTabBar.vue'

const s = standInForFile()

beforeEach(async () => {
  await freshApp(s)
})

const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ category_id: 100 + i, category_name: `类${i}` }))

async function mounted(onChange = vi.fn()) {
  // In the document, because aria-controls ids are looked up there; each test unmounts the bar for
  // the same reason.
  const w = mount(MachineTypesTabBar, { props: { onChange }, attachTo: document.body })
  // The reply has been handled once the log holds the request and the event loop has moved on.
  while (!(await s.paths()).includes('api/topCategory')) await sleep(5)
  // The log proves only that the request was made, so the reply gets another 30 ms.
  await sleep(30)
  await flushPromises()
  const tabs = () => w.findAll('[role="tab"]')
  return { w, onChange, tabs }
}

describe('MachineTypesTabBar', () => {
  it('loads once, reports the first category once, and a tap on the current tab reports it again', async () => {
    const { w, onChange, tabs } = await mounted()
    expect(tabs().map((t) => t.text())).toEqual(['手机', '平板电脑', '笔记本电脑', '智能手表', '耳机音箱'])
    expect(onChange.mock.calls).toEqual([[{ category_id: 101, category_name: '手机' }]])
    await tabs()[0].trigger('click')
    await tabs()[2].trigger('click')
    // 101 from loading, 101 again from the tap on the current tab, 103 from the third tab.
    expect(onChange.mock.calls.map((c) => c[0].category_id)).toEqual([101, 101, 103])
    expect((await s.paths()).filter((p) => p === 'api/topCategory')).toHaveLength(1)
    for (const t of tabs()) expect(document.getElementById(t.attributes('aria-controls')!)).not.toBeNull()
    w.unmount()
  })

  // Three tabs are not centred, five are.
  it.each([
    [3, false],
    [5, true],
  ])('%i categories: centred %s', async (n, centred) => {
    await s.control('fault', { path: 'api/topCategory', times: 1, code: 1, data: cats(n) })
    const { w, tabs } = await mounted()
    expect(tabs()).toHaveLength(n)
    expect(w.classes().includes('qv-machine-tabs--centred')).toBe(centred)
    w.unmount()
  })

  // A reply with code 1 but no usable list leaves the bar empty without a toast; code 0 also shows
  // one, with the server's msg or a fallback text.
  it.each([
    ['an empty list', { code: 1, data: [] }, null],
    ['a map instead of a list', { code: 1, data: { category_id: 1 } }, null],
    ['a refusal without msg', { code: 0, msg: '' }, '获取类型失败'],
    ['a refusal with msg', { code: 0, msg: '类型维护中' }, '类型维护中'],
  ])('%s: no tabs, nothing reported', async (_t, fault, toast) => {
    await s.control('fault', { path: 'api/topCategory', times: 1, ...fault })
    const { w, onChange, tabs } = await mounted()
    expect(tabs()).toHaveLength(0)
    expect(onChange).not.toHaveBeenCalled()
    // A missing toast becomes null, so one comparison serves all four rows.
    expect(feedbackState.toast?.text ?? null).toBe(toast)
    w.unmount()
  })
})
