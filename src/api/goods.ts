/*
 * Turns typed arguments into the request bodies of the goods and order calls and hands them to the
 * shared post, one request per method. Most of the work is renaming to the platform's keys and
 * sending a missing value as null, so that the key stays in the body. Methods taking a ready map
 * pass it on untouched, which leaves that care to the caller. No method passes settings of its
 * own, so a call may be answered by an identical reply asked for early.
 */
import { orNull, post, type Reply } from './call'
import type { ApiMap, Brand, Goods, Order, PageData, TopCategory } from './types'

type Opt<T> = T | null | undefined

/** The shared body of the sealed-bid list and the digital zone. */
function listBody(brandId: Opt<number>, grade: Opt<string>, modelId: Opt<number>, page: number, search: Opt<string>, sortType: Opt<number>): ApiMap {
  // Missing filters go out as null, but a missing search goes out as an empty string. For brand 5,
  // page 1, sort type 2 and nothing else, the body has brand_id 5, page 1, type 2, model_id and
  // goods_grade null, search ''.
  return {
    pageSize: 20,
    page: orNull(page),
    brand_id: orNull(brandId),
    model_id: orNull(modelId),
    type: orNull(sortType),
    goods_grade: orNull(grade),
    search: search ?? '',
  }
}

/** Goods, auctions, cart, buyer and seller orders, the trade-in inquiry, goods management and stock. */
export class GoodsApi {
  /**
   * The grade stands between the two ids, and the sort order travels under the key "type".
   */
  static goodsPaiList(brandId: Opt<number>, grade: Opt<string>, modelId: Opt<number>, page: number, search: Opt<string>, sortType: Opt<number>): Reply<PageData<Goods>> {
    return post('api/goodsPush', listBody(brandId, grade, modelId, page, search, sortType))
  }

  static digitalList(brandId: Opt<number>, grade: Opt<string>, modelId: Opt<number>, page: number, search: Opt<string>, sortType: Opt<number>, topId: Opt<number>): Reply<PageData<Goods>> {
    // The sealed-bid body plus one key; top_id is null when no category is given, with no default
    // as in goodsCategory.
    return post('api/digital', { ...listBody(brandId, grade, modelId, page, search, sortType), top_id: orNull(topId) })
  }

  /**
   * The default applies only when the argument is left out or undefined.
   */
  static goodsCategory(topId: number = 101): Reply<Brand[]> {
    return post('api/goodsCategory', { top_id: topId })
  }

  static topCategory(): Reply<TopCategory[]> {
    return post('api/topCategory')
  }

  static goodsGrade(): Reply {
    return post('api/goodsGrade')
  }

  static goodsDetail(goodsId: number): Reply<Goods> {
    return post('api/goodsDetail', { goods_id: orNull(goodsId) })
  }

  static goodsPaiTime(): Reply {
    return post('api/goodsTime')
  }

  /**
   * Price first, then id, the reverse of modifyBid. Both are numbers, so the compiler does not
   * notice a swap.
   */
  static bidding(price: number, pushId: number): Reply {
    return post('api/goodsPrice', { push_id: orNull(pushId), price: orNull(price) })
  }

  static bidHistory(page: number, type: number): Reply<PageData> {
    return post('api/offerLog', { page: orNull(page), type: orNull(type), pageSize: 20 })
  }

  static modifyBid(id: number, price: number): Reply {
    return post('api/offerUpdate', { id: orNull(id), price: orNull(price) })
  }

  /**
   * All eight parameters are unknown, so a wrong order compiles; check the positions against the
   * keys below when changing a call.
   */
  static pushToShoppingCart(grade: unknown, goodsId: unknown, image: unknown, imei: unknown, name: unknown, sku: unknown, onePrice: unknown, supplierNo: unknown): Reply {
    return post('api/goodsCart', {
      goods_id: orNull(goodsId),
      goods_image: orNull(image),
      goods_imei: orNull(imei),
      goods_name: orNull(name),
      goods_grade: orNull(grade),
      supplier_no: orNull(supplierNo),
      one_price: orNull(onePrice),
      goods_sku: orNull(sku),
    })
  }

  static shoppingCartList(): Reply<Goods[]> {
    return post('api/goodsCartList')
  }

  static deleteFromShoppingCart(id: unknown): Reply {
    return post('api/goodsCartDelete', { id: orNull(id) })
  }

  /**
   * The map gets no null filling: a key holding undefined drops out of the JSON.
   */
  static orderPay(map: ApiMap): Reply {
    return post('api/orderPay', map)
  }

  static orderList(type: number, named: { expressNo?: string | null; page?: number } = {}): Reply<PageData<Order>> {
    // Ten rows a page here and in sellOrderList, against 20 in the goods lists. A null page also
    // becomes 1.
    const body: ApiMap = { type: orNull(type), page: named.page ?? 1, pageSize: 10 }
    // Unlike the other fields, a missing express number leaves its key out altogether instead of
    // sending null; an empty string is still sent.
    if (named.expressNo !== undefined && named.expressNo !== null) body.express_no = named.expressNo
    return post('api/userOrder', body)
  }

  static orderMergePay(orderIds: readonly (number | string)[], payMethod: unknown, paymentType: number): Reply {
    // The ids travel as one string: [12, 15] becomes "12,15", a single id stays without a comma,
    // and an empty list gives an empty string. The keys of this body are in camel case, unlike
    // order_id in confirmOrder.
    return post('api/userPay', { orderId: orderIds.join(','), paymentType: orNull(paymentType), payMethod: orNull(payMethod) })
  }

  static confirmOrder(orderId: number): Reply {
    return post('api/confirmOrder', { order_id: orNull(orderId) })
  }

  static sellOrderList(page: number, type: number): Reply<PageData> {
    return post('api/buyOrder', { type: orNull(type), page: orNull(page), pageSize: 10 })
  }

  /**
   * The carrier and its number are both strings and come before the id, so a swap of the two goes
   * unnoticed by the compiler.
   */
  static sellOrderSend(express: string, expressNo: string, id: number): Reply {
    return post('api/buyDeliver', { id: orNull(id), express_no: orNull(expressNo), express: orNull(express) })
  }

  static buyConfirm(id: number, type: number): Reply {
    return post('api/buyConfirm', { id: orNull(id), type: orNull(type) })
  }

  static checkList(brandId: number, modelId: number): Reply {
    return post('api/check', { brand_id: orNull(brandId), model_id: orNull(modelId) })
  }

  static sku(brandId: number, modelId: number): Reply {
    return post('api/sku', { brand_id: orNull(brandId), model_id: orNull(modelId) })
  }

  static reCheckInfo(goodsId: number): Reply {
    return post('api/goodsCheckDetail', { goods_id: orNull(goodsId) })
  }

  static queryPrice(brandId: number, goodsCheck: unknown, goodsSku: unknown, modelId: number, type: number): Reply {
    return post('api/queryPrice', {
      brand_id: orNull(brandId),
      model_id: orNull(modelId),
      type: orNull(type),
      goods_check: orNull(goodsCheck),
      goods_sku: orNull(goodsSku),
    })
  }

  static postGoods(map: ApiMap): Reply {
    return post('api/postGoods', map)
  }

  static goodsManageList(isType: number, page: number, search: string): Reply<PageData<Goods>> {
    // The search is passed as given: an empty string stays empty and is not turned into null.
    return post('api/getGoodsList', { is_type: orNull(isType), search: orNull(search), page: orNull(page), pageSize: 20 })
  }

  /** Takes the goods down when `takeDown` is not 0, else publishes it. */
  static release(goodsId: number, takeDown: number): Reply {
    // Both paths take the same body, so the flag alone decides: release(7, 0) publishes goods 7,
    // release(7, 1) takes them down.
    return post(takeDown !== 0 ? 'api/getGoodsBelow' : 'api/getGoodsRelease', { goods_id: orNull(goodsId) })
  }

  static querySku(map: ApiMap): Reply {
    return post('api/getStockUserList', map)
  }

  static storeDetailList(map: ApiMap): Reply {
    return post('api/storeDetailList', map)
  }
}
