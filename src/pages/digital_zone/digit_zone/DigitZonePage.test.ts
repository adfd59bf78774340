import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { asScreen } from '@/config/screen.testkit'
import { freshApp, standInForFile, until } from '@/serves/standIn.testkit'
import { sleep } from '@/serves/utils'
import DigitZonePage from './DigitZonePage.vue'

const s = standInForFile()
beforeEach(async () => {
  await freshApp(s)
})

const lists = async () => (await s.log()).filter((r) => r.path === 'api/digital').map((r) => r.body as Record<string, unknown>)
/** Waits until the platform has seen `n` list requests. */
async function listed(n: number) {
  for (let i = 0; i < 100 && (await lists()).length < n; i++) await sleep(5)
  return lists()
}
const tabs = (w: VueWrapper) => w.findAll('[data-testid="machine-types-tabbar"] .van-tab')
interface Body {
  filters: Record<string, unknown>
  resetParams(): void
}
const body = (w: VueWrapper) => w.findComponent({ name: 'PageMainComponent' }).vm as unknown as Body

async function zone() {
  const w = asScreen(DigitZonePage)
  await until(() => tabs(w).length > 1 && w.findAll('[data-testid="goods-card"]').length > 0)
  return w
}

describe('DigitZonePage', () => {
  it('a category choice drops brand and model, keeps grade, sort and search; "清空" keeps the category', async () => {
    const w = await zone()
    expect(await lists()).toEqual([{ pageSize: 20, page: 1, brand_id: null, model_id: null, type: 0, goods_grade: null, search: '', top_id: 101 }])
    Object.assign(body(w).filters, { brand: { brand_id: 1 }, model: { models_id: 11 }, grade: 'A', sortType: 2, keyword: 'Pro' })
    await tabs(w)[1].trigger('click')
    expect((await listed(2)).at(-1)).toEqual({ pageSize: 20, page: 1, brand_id: null, model_id: null, type: 2, goods_grade: 'A', search: 'Pro', top_id: 102 })
    body(w).resetParams()
    expect((await listed(3)).at(-1)).toEqual({ pageSize: 20, page: 1, brand_id: null, model_id: null, type: 0, goods_grade: null, search: '', top_id: 102 })
  })

  it('without categories no list is asked for', async () => {
    await s.control('fault', { path: 'api/topCategory', times: 1, code: 0, msg: '' })
    const w = asScreen(DigitZonePage)
    for (let i = 0; i < 100 && !(await s.paths()).includes('api/topCategory'); i++) await sleep(5)
    await sleep(50)
    await flushPromises()
    expect(await lists()).toEqual([])
    expect(w.findAll('[data-testid="goods-card"]')).toHaveLength(0)
  })
})
