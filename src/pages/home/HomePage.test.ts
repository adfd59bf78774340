import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { asScreen } from '@/config/screen.testkit'
import { pop, stack, stackNames, staged } from '@/config/navigator'
import { SCREEN_KEY } from '@/config/screen'
import { mount } from '@vue/test-utils'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import { sleep } from '@/serves/utils'
import HomePage from './HomePage.vue'

const s = standInForFile()
let pinia: Pinia
let w: VueWrapper | undefined

beforeEach(async () => {
  pinia = await freshApp(s)
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

/** The blank first screen and the one the page is mounted in. */
const BASE = ['(unnamed)', '(unnamed)']
const LOADERS = ['api/isBeat', 'api/ad', 'api/category', 'api/goods', 'api/rollOrder']
const bodies = async (path: string) => (await s.log()).filter((r) => r.path === path).map((r) => r.body)
const count = async (path: string) => (await bodies(path)).length
const cards = () => w!.findAll('[data-testid="phone-card"]')
const pills = () => w!.findAll('[data-testid="tag-nav-pill"]')
const footer = () => w!.find('[data-testid="home-footer"]').text()
const goodsBody = (over: Record<string, unknown> = {}) => ({ page: 1, pageSize: 20, brand_id: 0, model_id: null, type: null, goods_grade: null, search: '', ...over })

interface Main {
  getPageData(): Promise<void>
  getGoodsList(): Promise<void>
}
const main = () => w!.findComponent({ name: 'PageMainComponent' }).vm as unknown as Main

async function home() {
  w = asScreen(HomePage)
  await until(() => cards().length > 0 || w!.find('[data-testid="empty-data"]').exists())
  // the session times are asked for once every loader has ended
  for (let i = 0; i < 100 && !(await s.paths()).includes('api/goodsTime'); i++) await sleep(5)
  await flushPromises()
  return w
}

describe('HomePage', () => {
  it('loads every section with one request each, then the session times', async () => {
    await home()
    const paths = await s.paths()
    for (const p of LOADERS) expect(paths.filter((x) => x === p)).toHaveLength(1)
    expect(paths.indexOf('api/goodsTime')).toBeGreaterThan(Math.max(...LOADERS.map((p) => paths.indexOf(p))))
    expect(await bodies('api/isBeat')).toEqual([{ ios: false }])
    expect(await bodies('api/category')).toEqual([{ a: 1 }])
    expect(await bodies('api/goods')).toEqual([goodsBody()])
    expect(await bodies('api/ad')).toEqual([null])

    expect(w!.findAll('[data-testid="top-banner-item"]')).toHaveLength(3)
    expect(w!.find('[data-testid="auction-tile"] img').attributes('src')).toMatch(/\/images\/ad\/tile\.svg$/)
    expect(w!.find('[data-testid="auction-tile-clock"]').text()).toMatch(/距(开始|结束)/)
    expect(w!.findAll('[data-testid="deal-line"]')[0].text()).toMatch(/^138\*\*\*\*0001买了一台 .+成交价：6100\.00元$/)
    expect(pills().map((p) => p.text())).toEqual(['全部', '苹果', '华为', '小米', 'OPPO', 'vivo', '三星'])
    expect(pills()[0].attributes('aria-pressed')).toBe('true')
    expect(cards()).toHaveLength(20)
    expect(cards()[0].text()).toMatch(/库存：1\+购买$/)
    expect(w!.text()).not.toContain('undefined')
  })

  it('a brand tap reloads only the goods, also on the brand already chosen', async () => {
    await home()
    await pills()[2].trigger('click')
    // A brand has 19 goods on sale: one of its 20 has been sold.
    await until(() => cards().length === 19 && cards().every((c) => c.text().includes('华为')))
    expect(pills()[2].attributes('aria-pressed')).toBe('true')
    await pills()[2].trigger('click')
    for (let i = 0; i < 100 && (await count('api/goods')) < 3; i++) await sleep(10)
    await until(() => cards().length === 19)
    expect((await bodies('api/goods')).slice(1)).toEqual([goodsBody({ brand_id: 2 }), goodsBody({ brand_id: 2 })])
    for (const p of LOADERS.filter((x) => x !== 'api/goods')) expect(await count(p)).toBe(1)
  }, 20000)

  it('a goods page asked for before a brand tap is not appended when it arrives late', async () => {
    await home()
    await s.control('fault', { path: 'api/goods', times: 1, delay: 400 })
    // page 2 of every brand goes out and is held back
    const stale = main().getGoodsList()
    await sleep(50)
    await pills()[1].trigger('click')
    await until(() => cards().length === 19 && cards().every((c) => c.text().includes('苹果')))
    await stale
    await flushPromises()
    expect(cards()).toHaveLength(19)
    expect(cards().every((c) => c.text().includes('苹果'))).toBe(true)
    expect((await bodies('api/goods')).slice(1)).toEqual([goodsBody({ page: 2 }), goodsBody({ brand_id: 1 })])
  })

  it.each([
    ['api/ad', '获取轮播数据失败！'],
    ['api/category', '获取商品类型失败'],
    ['api/goods', '获取商品列表失败'],
    ['api/rollOrder', '获取订单列表失败'],
  ])('%s refused without msg: its own fallback toast, the other sections load', async (path, text) => {
    await s.control('fault', { path, times: 1, code: 0, msg: '' })
    await home()
    expect(feedbackState.toast?.text).toBe(text)
    if (path !== 'api/goods') expect(cards()).toHaveLength(20)
    else expect(w!.find('[data-testid="empty-data"]').text()).toBe('暂无商品')
    if (path !== 'api/ad') expect(w!.findAll('[data-testid="top-banner-item"]')).toHaveLength(3)
    if (path !== 'api/rollOrder') expect(w!.findAll('[data-testid="deal-line"]').length).toBeGreaterThan(0)
  })

  it('built ahead beneath the start-up page, it loads but tells its refusals and asks for the session times only once opened', async () => {
    await s.control('fault', { path: 'api/rollOrder', times: 1, code: 0, msg: '' })
    const entry = { id: -2, name: 'tab', component: HomePage, args: undefined, onStack: true, resolve: () => undefined }
    staged.push(entry)
    w = mount(HomePage, { global: { provide: { [SCREEN_KEY as symbol]: entry } } })
    await until(() => cards().length === 20)
    await sleep(50)
    await flushPromises()
    expect(feedbackState.toast).toBeNull()
    expect(await s.paths()).not.toContain('api/goodsTime')
    staged.splice(staged.indexOf(entry), 1)
    stack.push(entry)
    onTestFinished(() => void (stack.includes(entry) && stack.splice(stack.indexOf(entry), 1)))
    await flushPromises()
    expect(feedbackState.toast?.text).toBe('获取订单列表失败')
    await until(() => w!.find('[data-testid="auction-tile-clock"]').exists())
    for (let i = 0; i < 100 && !(await s.paths()).includes('api/goodsTime'); i++) await sleep(5)
    expect(await s.paths()).toContain('api/goodsTime')
  })

  it('a loader without a reply never holds up the others', async () => {
    await s.control('fault', { path: 'api/rollOrder', times: 1, noReply: true })
    await home()
    expect(cards()).toHaveLength(20)
    expect(w!.findAll('[data-testid="top-banner-item"]')).toHaveLength(3)
    expect(w!.find('[data-testid="deal-ticker"]').exists()).toBe(false)
  })

  it.each([
    ['a lost login', { code: 101, msg: '登录失效' }],
    ['no "data"', { body: '{"code":1,"msg":""}' }],
    ['a map where a list belongs', { code: 1, data: { a: 1 } }],
    ['code 2 with a text', { code: 2, data: 'x' }],
  ])('after %s on a pull-down every section stays as it was', async (_t, fault) => {
    await home()
    const before = w!.html()
    for (const path of ['api/ad', 'api/category', 'api/rollOrder']) await s.control('fault', { path, times: 1, ...fault })
    // the switch reads any map or other data as its answer; only a reply without one leaves it
    if ((fault as { code?: number }).code === 101 || 'body' in fault) await s.control('fault', { path: 'api/isBeat', times: 1, ...fault })
    const toast = feedbackState.toast
    await main().getPageData()
    await flushPromises()
    expect(w!.findAll('[data-testid="top-banner-item"]')).toHaveLength(3)
    expect(pills()).toHaveLength(7)
    expect(w!.findAll('[data-testid="deal-line"]')).toHaveLength(5)
    expect(w!.find('[data-testid="auction-tile"] img').attributes('src')).toMatch(/tile\.svg$/)
    expect(w!.find('[data-testid="auction-tile-clock"]').exists()).toBe(true)
    expect(w!.text()).not.toContain('undefined')
    expect(feedbackState.toast).toBe(toast)
    expect(before).toContain('qv-top-banner')
  })

  it.each([
    ['a list', [1], false],
    ['null', null, false],
    ['isType true', { isType: true }, true],
    ['isType "true"', { isType: 'true' }, false],
  ])('the auction switch after "data" %s: %s', async (_t, data, open) => {
    await s.control('fault', { path: 'api/isBeat', times: 1, code: 1, data })
    await home()
    expect(w!.find('[data-testid="auction-tile-clock"]').exists()).toBe(open)
  })

  it.each([
    ['switch off, session running', { code: 1, data: { isType: false } }, { startIn: -60, endIn: 3600 }, '暂未开放', BASE],
    ['switch on, counting to a start', undefined, { startIn: 3600 }, '暂未开始', BASE],
    ['switch on, session running', undefined, { startIn: -60, endIn: 3600 }, null, [...BASE, 'secret_shooting']],
  ])('sealed-bid tile, %s', async (_t, beat, session, toast, names) => {
    await s.control('session', session)
    if (beat) await s.control('fault', { path: 'api/isBeat', times: 1, ...beat })
    await home()
    await until(() => (beat ? true : w!.find('[data-testid="auction-tile-clock"]').text().includes('endIn' in session ? '距结束' : '距开始')))
    await w!.find('[data-testid="auction-tile"]').trigger('click')
    expect(feedbackState.toast?.text ?? null).toBe(toast)
    expect(stackNames()).toEqual(names)
  })

  it('without a tile ad the packaged picture shows; a reply without one keeps the last', async () => {
    await s.control('fault', { path: 'api/ad', times: 1, code: 1, data: [{ type: 0, path_image: '/images/ad/banner-1.svg', path_url: '' }] })
    await home()
    expect(w!.find('[data-testid="auction-tile"] img').attributes('src')).toMatch(/^data:image\/svg\+xml|home_grid1/)
    expect(w!.findAll('[data-testid="top-banner-item"]')).toHaveLength(1)
    await main().getPageData()
    await flushPromises()
    expect(w!.find('[data-testid="auction-tile"] img').attributes('src')).toMatch(/tile\.svg$/)
    await s.control('fault', { path: 'api/ad', times: 1, code: 1, data: [{ type: 2, path_image: '/x.svg' }] })
    await main().getPageData()
    await flushPromises()
    expect(w!.find('[data-testid="auction-tile"] img').attributes('src')).toMatch(/tile\.svg$/)
    expect(w!.findAll('[data-testid="top-banner-item"]')).toHaveLength(0)
  })

  it.each([
    ['a first page with total 0', { data: [], current_page: 1, last_page: 0, total: 0 }, '', true],
    ['the last page', { data: [{ goods_id: 1, goods_new_name: 'P', one_price: 'abc' }, 'junk'], current_page: 1, last_page: 1, total: 1 }, '到底了～', false],
  ])('%s ends the list', async (_t, data, end, empty) => {
    await s.control('fault', { path: 'api/goods', times: 1, code: 1, data })
    await home()
    expect(footer()).toBe(end)
    expect(w!.find('[data-testid="empty-data"]').exists()).toBe(empty)
    if (!empty) expect(cards()[0].find('.qv-goods-price').text()).toBe('¥--')
    await main().getGoodsList()
    expect(await count('api/goods')).toBe(1)
  })

  it('a card, its "购买" and its "+" go to the detail and the cart', async () => {
    await logIn(s, pinia)
    await s.control('fault', { path: 'api/goods', times: 1, code: 1, data: { data: [{ goods_id: 7, goods_new_name: 'N', goods_zz_grade: 'A', goods_image: '/a.svg,/b.svg', goods_imei: '86', goods_name: 'G', sku: '8+256G', one_price: '999.00', supplier_no: 'GY' }], current_page: 1, last_page: 1, total: 1 } })
    await home()
    expect(cards()[0].find('[data-testid="grade-badge"]').text()).toBe('A')
    await cards()[0].find('[data-testid="phone-card-add"]').trigger('click')
    await until(() => feedbackState.toast?.text === '成功添加至购物车')
    expect(await bodies('api/goodsCart')).toEqual([{ goods_id: 7, goods_image: '/a.svg', goods_imei: '86', goods_name: 'G', goods_grade: 'A', supplier_no: 'GY', one_price: '999.00', goods_sku: '8+256G' }])
    expect(stackNames()).toEqual(BASE)
    await cards()[0].find('[data-testid="phone-card-buy"]').trigger('click')
    expect(stackNames()).toEqual([...BASE, 'goods_detail'])
    expect(stack.at(-1)!.args).toEqual({ goods_id: 7 })
    pop()
    await cards()[0].find('.qv-goods-card__spec').trigger('click')
    expect(stackNames()).toEqual([...BASE, 'goods_detail'])
  })

  it('the cart button passes the login gate; closing the cart reloads everything, the brand back to "全部"', async () => {
    await home()
    await pills()[3].trigger('click')
    await until(() => cards().length > 0 && cards().every((c) => c.text().includes('小米')))
    await w!.find('[data-testid="home-cart"]').trigger('click')
    await flushPromises()
    expect(stackNames()).toEqual([...BASE, 'login'])
    pop()
    await flushPromises()
    expect(stackNames()).toEqual(BASE)

    await logIn(s, pinia)
    await w!.find('[data-testid="home-cart"]').trigger('click')
    await flushPromises()
    expect(stackNames()).toEqual([...BASE, 'shopping_cart'])
    pop()
    await until(() => pills()[0].attributes('aria-pressed') === 'true')
    for (let i = 0; i < 100 && (await count('api/rollOrder')) < 2; i++) await sleep(10)
    for (const p of LOADERS.filter((x) => x !== 'api/goods')) expect(await count(p)).toBe(2)
    expect((await bodies('api/goods')).at(-1)).toEqual(goodsBody())
  })

  it('both pictures beside the tile open the digital zone', async () => {
    await home()
    for (const i of [0, 1]) {
      await w!.findAll('[data-testid="digit-tile"]')[i].trigger('click')
      expect(stackNames()).toEqual([...BASE, 'digit_zone'])
      pop()
    }
  })

  it('a banner naming a screen opens it', async () => {
    await home()
    await w!.findAll('[data-testid="top-banner-item"]')[1].trigger('click')
    expect(stackNames()).toEqual([...BASE, 'secret_shooting'])
  })
})
