import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import type { Goods } from '@/api/types'
import { LIST_PAGES_KEY, type TabPageHandle } from '@/components/tab_list/listPages'
import { freshApp, logIn, standInForFile } from '@/serves/standIn.testkit'
import PageMainComponent from './PageMainComponent.vue'

const s = standInForFile()
let pinia: Pinia
beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia, '13800000008')
})

describe('a goods management list page', () => {
  it('asks the tab layout to keep it while it shows a search hit, until its next refresh', async () => {
    const made: [number, TabPageHandle][] = []
    const onRefresh = vi.fn()
    const w = mount(PageMainComponent, {
      props: { index: 1, type: 1, onRefresh },
      global: { provide: { [LIST_PAGES_KEY as symbol]: { register: (i: number, p: TabPageHandle) => made.push([i, p]), unregister: () => {} } } },
    })
    expect(made.map(([i]) => i)).toEqual([1])
    const page = made[0][1]
    expect(page.keeps?.()).toBe(false)
    w.vm.setValue({ goods_id: 1, goods_status: 0 } as Goods, 1)
    expect(page.keeps?.()).toBe(true)
    await page.refresh()
    expect([page.keeps?.(), onRefresh.mock.calls.length]).toEqual([false, 1])
    w.unmount()
  })
})
