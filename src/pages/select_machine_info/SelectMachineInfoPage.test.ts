import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { findRoute } from '@/config/routes'
import { pushNamed, stack } from '@/config/navigator'
import NavigatorView from '@/root/NavigatorView.vue'
import { feedbackState } from '@/serves/feedback'
import { useUserInfoProvider } from '@/provider/userInfo'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'

const s = standInForFile()
let pinia: Pinia
let nav: VueWrapper

const blank = async () => ({ render: () => null })
beforeAll(async () => {
  // The next steps are drawn as blank screens here: only what they are handed matters.
  for (const name of ['send_goods', 'info_confirm']) {
    findRoute(name)!.load = blank
  }
})
beforeEach(async () => {
  pinia = await freshApp(s)
  await logIn(s, pinia, '13800000008')
  await useUserInfoProvider(pinia).setUserInfo({ is_check: 1 })
  nav?.unmount()
  nav = mount(NavigatorView, { attachTo: document.body })
})

const screenEl = () => document.querySelector('.qv-screen[data-route="select_machine_info"]') as HTMLElement
function tap(field: string, option: string) {
  const row = screenEl().querySelector(`.qv-select-card__field[data-field="${field}"]`)!
  const chip = [...row.querySelectorAll('button')].find((b) => b.textContent?.trim() === option)!
  chip.click()
}
async function open(args: Record<string, unknown>) {
  void pushNamed('select_machine_info', args)
  await until(() => !!screenEl()?.querySelector('.qv-select-card'), 30000)
  await flushPromises()
}
async function priced() {
  await until(() => !!screenEl().querySelector('.qv-info-card__sell'), 5000)
}

describe('machine condition hand-off', () => {
  it('page type 1: the listing gets the inquiry with the option lists, the goods row and the summary', async () => {
    const row = { goods_id: 243, goods_imei: '86' }
    await open({ brandId: 2, modelId: 201, modelName: 'Mate 60 Pro', pageType: 1, goodsManageData: row })
    tap('内存', '12+256G')
    tap('颜色', '蓝色')
    await flushPromises()
    expect(screenEl().querySelector('[data-testid="price-card"]')).toBeNull()
    tap('版本', '国行')
    await priced()
    ;(screenEl().querySelector('.qv-info-card__sell') as HTMLElement).click()
    await until(() => stack[stack.length - 1].name === 'info_confirm')
    const args = stack[stack.length - 1].args!
    expect(args.sku).toBe('12+256G | 蓝色 | 国行')
    expect(args.goodsManageData).toBe(row)
    const data = args.data as Record<string, unknown>
    expect(data).toMatchObject({ goods_name: 'Mate 60 Pro', goods_price: 5200 + 600, goods_grade: 'S', brand_id: 2, model_id: 201 })
    const sku = data.goods_sku as Record<string, unknown>[]
    expect(sku.map((e) => [e.spec_id, e.spec_name, e.spec_val_id])).toEqual([[1, '内存', 17], [2, '颜色', 23], [3, '版本', 35]])
    expect((sku[0].children as unknown[]).length).toBe(4)
    const checks = data.goods_check as Record<string, unknown>[]
    expect(checks.map((e) => e.check_id)).toEqual([201, 203, 205, 207, 209, 212])
    expect(checks[0]).toMatchObject({ parent_id: 101, parent_name: '主板维修' })
    expect(checks[0].children).toHaveLength(2)
  })

  it('page type 0: sending for inspection gets the lists without their options', async () => {
    await open({ brandId: 3, modelId: 302, modelName: 'Redmi K70', pageType: 0 })
    tap('内存', '8+128G')
    tap('颜色', '黑色')
    tap('版本', '全网通')
    await priced()
    ;(screenEl().querySelector('.qv-info-card__sell') as HTMLElement).click()
    await until(() => stack[stack.length - 1].name === 'send_goods')
    const data = stack[stack.length - 1].args!.data as Record<string, Record<string, unknown>[]>
    expect(data.goods_sku[0]).toEqual({ spec_id: 1, spec_name: '内存', spec_val_id: 15 })
    expect(data.goods_check[0]).toEqual({ parent_id: 101, parent_name: '主板维修', check_id: 201 })
    const sent = (await s.log()).filter((r) => r.path === 'api/queryPrice').map((r) => (r.body as { type: number }).type)
    expect(sent).toEqual([0])
  })

  it('a list that is refused shows its text; the other list still shows', async () => {
    await s.control('fault', { path: 'api/sku', code: 0, msg: '', times: 1 })
    await open({ brandId: 2, modelId: 201, modelName: 'Mate 60 Pro' })
    expect(screenEl().querySelector('[data-card="物品信息"]')).toBeNull()
    expect(screenEl().querySelectorAll('.qv-select-card')).toHaveLength(4)
    expect(feedbackState.toast?.text).toBe('获取数据失败')
  })
})
