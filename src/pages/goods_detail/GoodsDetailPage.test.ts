import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import FeedbackHost from '@/root/FeedbackHost.vue'
import { routes } from '@/config/routes'
import { stack, stackNames } from '@/config/navigator'
import { asScreen } from '@/config/screen.testkit'
import { feedbackState } from '@/serves/feedback'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import GoodsDetailPage from './GoodsDetailPage.vue'

const s = standInForFile()
let pinia: Pinia
let host: VueWrapper
const blank = async () => ({ render: () => null })

beforeAll(() => {
})
beforeEach(async () => {
  pinia = await freshApp(s)
  host = mount(FeedbackHost, { attachTo: document.body })
})
afterEach(() => host.unmount())

const detailCalls = async () => (await s.log()).filter((r) => r.path === 'api/goodsDetail').map((r) => r.body)

async function open(args?: Record<string, unknown>) {
  const w = asScreen(GoodsDetailPage, {}, args)
  await until(() => w.find('[data-testid="goods-detail"]').exists())
  await flushPromises()
  return w
}

/** Answers the next detail request with this map. */
const serveDetail = (data: Record<string, unknown>) => s.control('fault', { path: 'api/goodsDetail', times: 1, code: 1, msg: '', data })

const AUCTION = { goods_id: 2, goods_type: 1, goods_new_name: '拍品', bottom_price: '1500', goods_images: ['/images/goods/2.svg'] }

describe('GoodsDetailPage', () => {
  it('shows the head, machine condition, report and notes of an inspected goods, and its toolbar', async () => {
    const w = await open({ goods_id: 1 })
    expect(await detailCalls()).toEqual([{ goods_id: 1 }])
    expect(w.findAll('[data-testid="detail-pics"] img')).toHaveLength(3)
    expect(w.find('[data-testid="detail-price"]').text()).toBe('¥ 6100.00')
    expect(w.findAll('[data-testid="condition-row"]').map((r) => r.text())).toEqual([
      '壳轻微划痕', '屏明显划痕', '显示显示正常', '功能指纹异常', '维修换过屏幕',
    ])
    const sections = w.findAll('[data-testid="report-section"]')
    expect(sections.map((x) => x.find('.qv-report-item__label').text())).toEqual(['瑕疵项', '正常项'])
    expect(sections.map((x) => x.find('[data-testid="report-count"]').text())).toEqual(['3项', '9项'])
    expect(w.find('[data-testid="report-code"]').text()).toBe('验机编码 GY1001')
    expect(w.findAll('[data-testid="report-star"]')).toHaveLength(2)
    expect(w.find('[data-testid="detail-disclaimer"]').text()).toMatch(/^本卖场所有商品均由真实用户通过平台发布.*不能保证检测结果与实际完全一致。$/)
    expect(w.findAll('[data-testid="detail-toolbar"] button').map((b) => b.text())).toEqual(['购物车', '加入购物车', '立即购买'])
  })

  it.each([
    ['风险说明', '/risk'],
    ['等级说明', '/grade/#/'],
  ])('"%s" opens the web view on the page host at %s', async (label, path) => {
    const w = await open({ goods_id: 1, hideBottom: true })
    await w.findAll('.qv-detail-others__link').find((b) => b.text() === label)!.trigger('click')
    expect(stack.at(-1)).toMatchObject({ name: 'web_view', args: { url: `${s.url}${path}` } })
  })

  it.each([
    ['a refusal', { code: 0, msg: '商品不存在或已下架' }],
    ['a 101 is left to the client', { code: 7, msg: '未知' }],
  ])('%s leaves the screen empty, without toolbar and without a toast', async (_, fault) => {
    await s.control('fault', { path: 'api/goodsDetail', times: 1, ...fault })
    const w = asScreen(GoodsDetailPage, {}, { goods_id: 1 })
    await new Promise((r) => setTimeout(r, 80))
    expect(await detailCalls()).toHaveLength(1)
    await flushPromises()
    expect(w.find('[data-testid="goods-detail"]').exists()).toBe(false)
    expect(w.find('[data-testid="detail-toolbar"]').exists()).toBe(false)
    expect(feedbackState.toast).toBeNull()
  })

  it('without an integer goods id nothing is asked for', async () => {
    asScreen(GoodsDetailPage, {}, { goods_id: '1' })
    await new Promise((r) => setTimeout(r, 50))
    expect(await detailCalls()).toEqual([])
  })

  it.each([
    [true, false],
    ['true', true],
    [undefined, true],
  ])('"hideBottom" %j: toolbar shown %s', async (hideBottom, shown) => {
    const w = await open({ goods_id: 1, hideBottom })
    expect(w.find('[data-testid="detail-toolbar"]').exists()).toBe(shown)
  })

  it.each([5, 9])('goods %d without an inspection block shows neither condition nor report', async (id) => {
    const w = await open({ goods_id: id })
    expect(w.find('[data-testid="machine-condition"]').exists()).toBe(false)
    expect(w.find('[data-testid="report"]').exists()).toBe(false)
    expect(w.find('[data-testid="detail-disclaimer"]').exists()).toBe(true)
  })

  it('bad input: no pictures, no grade, a star count as text, no shop, entries without names, no groups', async () => {
    await serveDetail({
      goods_type: 0,
      goods_images: [],
      goods_new_name: '机器',
      goods_star: '3',
      shop_name: '',
      one_price: 'abc',
      check: { check_shell: '完好', check_red: [5, { check_type: 'A' }], check_green: 'x' },
    })
    const w = await open({ goods_id: 1 })
    expect(w.find('[data-testid="detail-pics"]').exists()).toBe(false)
    expect(w.find('[data-testid="detail-title"]').text()).toBe('机器')
    expect(w.find('[data-testid="report-rate"]').exists()).toBe(false)
    expect(w.find('[data-testid="report-shop"]').text()).toBe('授权验机-Quorvel')
    expect(w.findAll('[data-testid="condition-row"]').map((r) => r.text())).toEqual(['壳完好', '屏', '显示', '功能', '维修'])
    const sections = w.findAll('[data-testid="report-section"]')
    expect(sections).toHaveLength(1)
    expect(sections[0].find('[data-testid="report-count"]').text()).toBe('0项')
    expect(sections[0].findAll('[data-testid="report-group"]').map((g) => g.text())).toEqual(['A'])
    expect(w.find('[data-testid="report-code"]').text()).toBe('验机编码 --')
    expect(w.text()).not.toContain('undefined')
  })

  it('no flaw list: the normal items come first and stay closed until tapped', async () => {
    const w = await open({ goods_id: 3 })
    const sections = w.findAll('[data-testid="report-section"]')
    expect(sections.map((x) => x.find('.qv-report-item__label').text())).toEqual(['正常项'])
    await new Promise((r) => setTimeout(r, 40))
    expect(sections[0].attributes('data-collapsed')).toBe('true')
    await sections[0].find('[data-testid="collapse-header"]').trigger('click')
    expect(sections[0].attributes('data-collapsed')).toBe('false')
  })

  it.each([
    ['1500', '1510'],
    ['1500.9', '1510'],
    ['abc', '10'],
  ])('"出价" with a listing and a starting price %s opens the sheet with %s', async (bottom, start) => {
    await logIn(s, pinia, '13800000001')
    await serveDetail({ ...AUCTION, bottom_price: bottom })
    const w = await open({ goods_id: 2, push_id: 5002 })
    expect(w.findAll('[data-testid="detail-toolbar"] button').map((b) => b.text())).toEqual(['出价'])
    await w.find('[data-testid="detail-bid"]').trigger('click')
    await until(() => w.find('[data-testid="bid-amount"]').exists())
    expect(w.find('[data-testid="bid-amount"]').text()).toBe(start)
    expect(w.find('[data-testid="bid-bottom"]').text()).toBe(bottom)
  })

  it('"出价" without a listing, or with one given as text, says so and opens nothing, not even the login', async () => {
    await serveDetail(AUCTION)
    const w = await open({ goods_id: 2, push_id: '5002' })
    await w.find('[data-testid="detail-bid"]').trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.text).toBe('该拍品暂不能出价')
    expect(stackNames()).toHaveLength(2)
    expect(w.find('[data-testid="bid-sheet"]').exists()).toBe(false)
  })

  it.each([
    ['13800000002', '请先签约买家入驻', 'settled'],
    ['13800000003', '保证金不足200元，请充值', 'deposit'],
  ])('"出价" for %s: %s and the screen %s', async (phone, text, route) => {
    await logIn(s, pinia, phone)
    await serveDetail(AUCTION)
    const w = await open({ goods_id: 2, push_id: 5002 })
    await w.find('[data-testid="detail-bid"]').trigger('click')
    await until(() => stack.at(-1)?.name === route)
    expect(stack.at(-1)?.args).toBeUndefined()
    expect(feedbackState.toast?.text).toBe(text)
  })

  it('"立即购买" hands the detail to the checkout; "加入购物车" sends the detail\'s values with the first picture', async () => {
    routes.push({ name: 'place_order', load: blank })
    await logIn(s, pinia, '13800000001')
    const w = await open({ goods_id: 1 })
    await w.find('[data-testid="detail-add"]').trigger('click')
    await until(() => feedbackState.toast?.text === '成功添加至购物车')
    const sent = (await s.log()).filter((r) => r.path === 'api/goodsCart').map((r) => r.body)
    expect(sent).toEqual([
      {
        goods_id: 1,
        goods_image: '/images/goods/1.svg',
        goods_imei: expect.stringMatching(/^86\d{13}$/),
        goods_name: 'iPhone 13',
        goods_grade: 'S',
        supplier_no: 'GY1001',
        one_price: '6100.00',
        goods_sku: '8+128G/金色',
      },
    ])
    await w.find('[data-testid="detail-buy"]').trigger('click')
    await until(() => stack.at(-1)?.name === 'place_order')
    const args = stack.at(-1)!.args!
    expect(args.isCart).toBe(false)
    expect(args.isType).toBe(0)
    expect((args.goodsList as { goods_id: number }[]).map((g) => g.goods_id)).toEqual([1])
    routes.splice(routes.findIndex((r) => r.name === 'place_order' && r.load === blank), 1)
  })
})
