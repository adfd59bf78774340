// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { memoryStorage, setStorage } from '@/platform/storage'
import { resetHttp } from '@/serves/http'
import { BaseApi } from './base'
import { HomeApi } from './home'
import { GoodsApi } from './goods'
import { ImeiApi } from './imei'
import { SellApi } from './sell'
import { UserApi } from './user'
import { captureServer, type Captured } from './testServer'
import type { Server } from 'node:http'

/**
 * Assigned in beforeAll and kept at module level so that afterAll can close it.
 */
let server: Server
let seen: Captured[] = []

beforeAll(async () => {
  // The next line assigns to the outer variables. Its parentheses keep the brace from opening a
  // block, and its leading semicolon keeps it from being parsed as a call that continues this
  // line.
  const running = await captureServer()
  ;({ server, seen } = running)
  // The address is known only once the server is up, so the client's host is set here, ahead of
  // the first API call.
  vi.stubEnv('VITE_API_HOST', running.url)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  // close reports through a callback, so it is wrapped in a promise. The hook then waits until the
  // server has stopped and its connections have ended.
  await new Promise((r) => server.close(r))
})
beforeEach(() => {
  // Emptied in place because this is the very array the server records into. Assigning a new array
  // would leave the tests looking at one that stays empty.
  seen.length = 0
  resetHttp()
  // Storage in memory and a new pinia below give each test its own state, so nothing kept by one
  // call can shape the next request.
  setStorage(memoryStorage())
  setAppContext({ pinia: createPinia() })
  // Keeps the calls' console.log output out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * The body for wrappers that pass their argument straight through. The null and the nested array
 * matter: since the JSON text is compared exactly, they show that null keys are kept and that
 * nothing is flattened, renamed or reordered on the way.
 */
const map = { any: 'key', n: 1, nested: { a: [1, 2] }, gone: null }

/** [operation, call, path, body sent (undefined: none)]; bodies are compared as exact JSON text. */
const table: [string, () => Promise<unknown>, string, object | undefined][] = [
  ['BaseApi.login', () => BaseApi.login('123456', '13800000001'), 'api/login', { phone: '13800000001', code: '123456', type: 0 }],
  ['BaseApi.sendSmsCode', () => BaseApi.sendSmsCode('13800000001'), 'api/sendSmsCode', { phone: '13800000001' }],
  ['BaseApi.refreshToken', () => BaseApi.refreshToken('r1'), 'api/refreshToken', { refreshToken: 'r1' }],
  ['BaseApi.getVersion', () => BaseApi.getVersion(), 'api/getVersion', undefined],
  ['BaseApi.getIsPay', () => BaseApi.getIsPay(), 'api/isPay', undefined],
  ['BaseApi.sendTLSmsCode', () => BaseApi.sendTLSmsCode('13800000002'), 'api/sendCode', { phone: '13800000002' }],
  ['BaseApi.bindTLPhone', () => BaseApi.bindTLPhone('6543', '13800000002'), 'api/isPhone', { phone: '13800000002', code: '6543' }],

  ['HomeApi.kf', () => HomeApi.kf(), 'api/kf', { ios: false }],
  ['HomeApi.isCheck', () => HomeApi.isCheck(), 'api/isCheck', undefined],
  ['HomeApi.homeAd', () => HomeApi.homeAd(), 'api/ad', undefined],
  ['HomeApi.goods (all given)', () => HomeApi.goods(3, 2, { goodsGrade: 'A+', modelId: 31, search: '苹果', type: 1 }), 'api/goods',
    { page: 2, pageSize: 20, brand_id: 3, model_id: 31, type: 1, goods_grade: 'A+', search: '苹果' }],
  ['HomeApi.goods (absent values)', () => HomeApi.goods(undefined, 1), 'api/goods',
    { page: 1, pageSize: 20, brand_id: null, model_id: null, type: null, goods_grade: null, search: '' }],
  ['HomeApi.rollOrder', () => HomeApi.rollOrder(), 'api/rollOrder', undefined],
  ['HomeApi.category', () => HomeApi.category(), 'api/category', { a: 1 }],
  ['HomeApi.isBeat', () => HomeApi.isBeat(), 'api/isBeat', { ios: false }],
  ['HomeApi.userAgree', () => HomeApi.userAgree(), 'api/userAgree', { ios: false }],

  ['GoodsApi.goodsPaiList (all given)', () => GoodsApi.goodsPaiList(2, 'S', 21, 3, 'x', 2), 'api/goodsPush',
    { pageSize: 20, page: 3, brand_id: 2, model_id: 21, type: 2, goods_grade: 'S', search: 'x' }],
  ['GoodsApi.goodsPaiList (absent values)', () => GoodsApi.goodsPaiList(undefined, undefined, undefined, 1, undefined, undefined), 'api/goodsPush',
    { pageSize: 20, page: 1, brand_id: null, model_id: null, type: null, goods_grade: null, search: '' }],
  ['GoodsApi.digitalList', () => GoodsApi.digitalList(null, 'B', null, 1, null, 0, 102), 'api/digital',
    { pageSize: 20, page: 1, brand_id: null, model_id: null, type: 0, goods_grade: 'B', search: '', top_id: 102 }],
  ['GoodsApi.goodsCategory (default)', () => GoodsApi.goodsCategory(), 'api/goodsCategory', { top_id: 101 }],
  ['GoodsApi.goodsCategory', () => GoodsApi.goodsCategory(103), 'api/goodsCategory', { top_id: 103 }],
  ['GoodsApi.topCategory', () => GoodsApi.topCategory(), 'api/topCategory', undefined],
  ['GoodsApi.goodsGrade', () => GoodsApi.goodsGrade(), 'api/goodsGrade', undefined],
  ['GoodsApi.goodsDetail', () => GoodsApi.goodsDetail(7), 'api/goodsDetail', { goods_id: 7 }],
  ['GoodsApi.goodsPaiTime', () => GoodsApi.goodsPaiTime(), 'api/goodsTime', undefined],
  ['GoodsApi.bidding', () => GoodsApi.bidding(1500, 5002), 'api/goodsPrice', { push_id: 5002, price: 1500 }],
  ['GoodsApi.bidHistory', () => GoodsApi.bidHistory(2, 1), 'api/offerLog', { page: 2, type: 1, pageSize: 20 }],
  ['GoodsApi.modifyBid', () => GoodsApi.modifyBid(9, 1600.5), 'api/offerUpdate', { id: 9, price: 1600.5 }],
  ['GoodsApi.pushToShoppingCart', () => GoodsApi.pushToShoppingCart('A', 11, '/i/11.svg', '8610', 'P60', '8+256G', '999.00', 'GY1011'), 'api/goodsCart',
    { goods_id: 11, goods_image: '/i/11.svg', goods_imei: '8610', goods_name: 'P60', goods_grade: 'A', supplier_no: 'GY1011', one_price: '999.00', goods_sku: '8+256G' }],
  ['GoodsApi.shoppingCartList', () => GoodsApi.shoppingCartList(), 'api/goodsCartList', undefined],
  ['GoodsApi.deleteFromShoppingCart', () => GoodsApi.deleteFromShoppingCart('4,5'), 'api/goodsCartDelete', { id: '4,5' }],
  ['GoodsApi.orderPay', () => GoodsApi.orderPay(map), 'api/orderPay', map],
  ['GoodsApi.orderList (page defaults to 1)', () => GoodsApi.orderList(2), 'api/userOrder', { type: 2, page: 1, pageSize: 10 }],
  ['GoodsApi.orderList (express number)', () => GoodsApi.orderList(0, { expressNo: 'SF123', page: 3 }), 'api/userOrder',
    { type: 0, page: 3, pageSize: 10, express_no: 'SF123' }],
  ['GoodsApi.orderMergePay', () => GoodsApi.orderMergePay([12, 13], 'alipay', 3), 'api/userPay', { orderId: '12,13', paymentType: 3, payMethod: 'alipay' }],
  ['GoodsApi.confirmOrder', () => GoodsApi.confirmOrder(12), 'api/confirmOrder', { order_id: 12 }],
  ['GoodsApi.sellOrderList', () => GoodsApi.sellOrderList(1, 2), 'api/buyOrder', { type: 2, page: 1, pageSize: 10 }],
  ['GoodsApi.sellOrderSend', () => GoodsApi.sellOrderSend('SF', 'SF9', 4), 'api/buyDeliver', { id: 4, express_no: 'SF9', express: 'SF' }],
  ['GoodsApi.buyConfirm', () => GoodsApi.buyConfirm(4, 1), 'api/buyConfirm', { id: 4, type: 1 }],
  ['GoodsApi.checkList', () => GoodsApi.checkList(1, 11), 'api/check', { brand_id: 1, model_id: 11 }],
  ['GoodsApi.sku', () => GoodsApi.sku(1, 11), 'api/sku', { brand_id: 1, model_id: 11 }],
  ['GoodsApi.reCheckInfo', () => GoodsApi.reCheckInfo(8), 'api/goodsCheckDetail', { goods_id: 8 }],
  ['GoodsApi.queryPrice', () => GoodsApi.queryPrice(1, [3, 4], { 内存: '256G' }, 11, 1), 'api/queryPrice',
    { brand_id: 1, model_id: 11, type: 1, goods_check: [3, 4], goods_sku: { 内存: '256G' } }],
  ['GoodsApi.postGoods', () => GoodsApi.postGoods(map), 'api/postGoods', map],
  ['GoodsApi.goodsManageList', () => GoodsApi.goodsManageList(2, 1, ''), 'api/getGoodsList', { is_type: 2, search: '', page: 1, pageSize: 20 }],
  ['GoodsApi.release (0 publishes)', () => GoodsApi.release(5, 0), 'api/getGoodsRelease', { goods_id: 5 }],
  ['GoodsApi.release (1 takes down)', () => GoodsApi.release(5, 1), 'api/getGoodsBelow', { goods_id: 5 }],
  ['GoodsApi.querySku', () => GoodsApi.querySku(map), 'api/getStockUserList', map],
  ['GoodsApi.storeDetailList', () => GoodsApi.storeDetailList({ store_id: 3 }), 'api/storeDetailList', { store_id: 3 }],

  ['ImeiApi.getTypes', () => ImeiApi.getTypes(), 'api/imeiType', undefined],
  ['ImeiApi.query', () => ImeiApi.query('/q', '5.00', 'SN1', 2, '查询', 1), 'api/imeiQuery',
    { id: 2, sn: 'SN1', type: 1, path_url: '/q', price: '5.00', title: '查询' }],
  ['ImeiApi.history', () => ImeiApi.history(3), 'api/history', { pageSize: 2, page: 3 }],

  ['SellApi.goodsHotList', () => SellApi.goodsHotList(), 'api/goodsHotList', undefined],
  ['SellApi.storeHouse', () => SellApi.storeHouse(), 'api/storehouse', undefined],
  ['SellApi.sendGoods', () => SellApi.sendGoods(map), 'api/buy', map],

  ['UserApi.getUserInfo', () => UserApi.getUserInfo(), 'api/userInfo', undefined],
  ['UserApi.userEdit', () => UserApi.userEdit({ nickName: '乙' }), 'api/userEdit', { nickName: '乙' }],
  ['UserApi.userDelete', () => UserApi.userDelete(), 'api/userDelete', undefined],
  ['UserApi.getContact', () => UserApi.getContact(), 'api/contact', undefined],
  ['UserApi.addressList', () => UserApi.addressList(), 'api/addressList', undefined],
  ['UserApi.addAddress', () => UserApi.addAddress('上海市', '张三', '13800000003'), 'api/address', { name: '张三', phone: '13800000003', address: '上海市' }],
  ['UserApi.deleteAddress', () => UserApi.deleteAddress(6), 'api/addressDelete', { id: 6 }],
  ['UserApi.setAddressDefault', () => UserApi.setAddressDefault(6), 'api/addressEdit', { id: 6 }],
  ['UserApi.bondList', () => UserApi.bondList(1, 2, 0), 'api/bondList', { type: 0, page: 2, pageSize: 20, is_type: 1 }],
  ['UserApi.bondPrice', () => UserApi.bondPrice(1, 'alipay_app', '200', 1), 'api/bondPrice',
    { type: 1, price: '200', paymentType: 1, payMethod: 'alipay_app', isPay: 1 }],
  ['UserApi.carryPrice', () => UserApi.carryPrice(150.5), 'api/carryPrice', { freeze_price: 150.5 }],
  ['UserApi.orderManage', () => UserApi.orderManage(1, 3), 'api/getUserOrder', { page: 1, pageSize: 10, type: 3 }],
  ['UserApi.postOrder (three keys)', () => UserApi.postOrder('JD', 'JD1', 12), 'api/postOrderExp', { order_id: 12, express_no: 'JD1', express: 'JD' }],
  ['UserApi.postOrder (sealed bag)', () => UserApi.postOrder('SF', 'SF2', 12, { sealedBagCode: 'B77' }), 'api/postOrderExp',
    { order_id: 12, express_no: 'SF2', express: 'SF', sealed_bag_code: 'B77' }],
  ['UserApi.orderAfter', () => UserApi.orderAfter(map), 'api/orderAfter', map],
  ['UserApi.settle', () => UserApi.settle(map), 'api/userPat', map],
  ['UserApi.settleSeller', () => UserApi.settleSeller(map), 'api/userEnter', map],
]

// The table drives the first two tests. Each row is sent as one request, and the names are then
// compared with the classes' methods, so an operation without a row fails the suite. A name is
// Class.method, with an optional label after a space when one operation has several rows. To add
// an operation, add its row and adjust the counts in the second test.
describe('API wrappers', () => {
  // call is a function and not a started request. The table is built when the module loads, before
  // the host is set, and each request has to fall inside its own test for `seen` to hold just that
  // one.
  it.each(table)('%s posts its path and body', async (_name, call, path, body) => {
    // The wrapper returns the client's whole response: res.data is the reply body with code, msg
    // and data, and the echoed path sits one level deeper. For BaseApi.login the echo is
    // '/api/login', which ties the reply to this call.
    const res = (await call()) as { data: unknown }
    // The client's reply comes back unchanged.
    expect(res.data).toEqual({ code: 1, msg: 'ok', data: { echo: '/' + path } })
    // A retry or an additional request made by the wrapper would appear as a second entry.
    expect(seen).toHaveLength(1)
    const [req] = seen
    expect(req.method).toBe('POST')
    // Table paths are written without the leading slash, while the server sees it: 'api/login'
    // arrives as '/api/login'.
    expect(req.path).toBe('/' + path)
    // Sending no body differs from sending an empty object, which would arrive as the two
    // characters {} with a content type. Operations marked undefined must produce neither text nor
    // header.
    if (body === undefined) {
      expect(req.raw).toBe('')
      expect(req.contentType).toBeUndefined()
    } else {
      // Comparing text makes key order, types and absent keys count. HomeApi.goods(undefined, 1)
      // has to send brand_id as null, since an undefined value would vanish from the JSON.
      // GoodsApi.orderMergePay([12, 13], ...) has to send the string '12,13' and not an array.
      // GoodsApi.orderList(2) has to leave express_no out altogether, where a null would fail.
      expect(req.raw).toBe(JSON.stringify(body))
      // Matched exactly, so the charset is part of the expectation and a plain application/json
      // would fail.
      expect(req.contentType).toBe('application/json; charset=utf-8')
    }
  })

  it('covers every operation of the six areas and every path', () => {
    const classes = { BaseApi, HomeApi, GoodsApi, ImeiApi, SellApi, UserApi }
    // The operations are static methods, so they are own properties of the class itself. Class
    // methods are not enumerable and Object.keys would miss them, hence getOwnPropertyNames. The
    // function filter then drops length, name and prototype. A static helper added to one of these
    // classes would be counted as an operation too.
    const ops = Object.entries(classes).flatMap(([cls, c]) =>
      Object.getOwnPropertyNames(c).filter((k) => typeof (c as unknown as Record<string, unknown>)[k] === 'function').map((k) => `${cls}.${k}`),
    )
    // A fixed count catches what the comparison below cannot: an operation removed together with
    // its row would leave both lists equal.
    expect(ops).toHaveLength(66)
    // Cuts the label off, so 'HomeApi.goods (all given)' and 'HomeApi.goods (absent values)' both
    // become HomeApi.goods and the set keeps one.
    const tested = new Set(table.map(([name]) => name.split(' ')[0]))
    // Fails in both directions: for an operation that has no row, and for a row whose name matches
    // no method. Sorting makes the order of rows and classes irrelevant.
    expect([...tested].sort()).toEqual([...ops].sort())
    // One more path than operations, because GoodsApi.release uses two: 0 goes to
    // api/getGoodsRelease and 1 to api/getGoodsBelow. Where other operations have two rows, both
    // share one path.
    expect(new Set(table.map((row) => row[2])).size).toBe(67)
    // Pins how many operations send no body, so changing a row between a body and undefined has to
    // be matched here.
    expect(table.filter((row) => row[3] === undefined)).toHaveLength(16)
  })

  it('gives the history call its long time-outs', async () => {
    const res = await ImeiApi.history(1)
    // The overall limit is the sum of the other two: 60000 for sending plus 600000 for receiving
    // gives 660000.
    expect(res.config).toMatchObject({ sendTimeout: 60000, receiveTimeout: 600000, timeout: 660000 })
    // Made after the history call on purpose: the ordinary 20000 shows that the long limits belong
    // to that one request and have not leaked into the defaults used by later ones.
    const other = await ImeiApi.getTypes()
    expect(other.config.timeout).toBe(20000)
  })
})
