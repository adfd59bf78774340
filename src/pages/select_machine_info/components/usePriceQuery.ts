/*
 * Asks for a price and turns the answer into the data handed to onSell. getData() stores the
 * reply's values together with the choices they were asked for, and sell() reads both, so it needs
 * an answered query with a usable price first. A sequence number decides which call may write that
 * shared state.
 */
import { ref } from 'vue'
import { GoodsApi } from '@/api/goods'
import { hideLoading, showLoading, showToast } from '@/serves/feedback'
import { isPlainObject } from '@/config/args'
import { msgOr, replyBody } from '@/serves/utils'
import { queryLists, type CheckChoice, type SpecChoice } from '../inquiry'

/** What "卖一单" builds on: the state of the last answered query. */
export interface InquiryData {
  goods_name: string
  /**
   * Never undefined or 0 when it comes from sell(), which stops before that.
   */
  goods_price: number | undefined
  goods_grade: string | null
  business_id: string | null
  goods_sku: SpecChoice[]
  goods_check: CheckChoice[]
  brand_id: number | undefined
  model_id: number | undefined
}

/**
 * The price query of the price card and its "卖一单". Only the reply to the latest query
 * counts: an older reply that comes late sets neither the price nor the lists "卖一单" sends.
 */
export function usePriceQuery(pageType: () => number, modelName: () => string, onSell: (data: InquiryData) => void) {
  const price = ref<number>()
  const grade = ref<string>()
  const businessId = ref<string>()
  // The choices the current answer belongs to, kept so that the price is sold with the lists it
  // was computed from.
  let answered: { brandId: number; modelId: number; checks: CheckChoice[]; specs: SpecChoice[] } | undefined
  let latest = 0

  async function getData(brandId: number, checks: CheckChoice[], specs: SpecChoice[], modelId: number) {
    const seq = ++latest
    // Clearing the price first blocks sell() while the query runs and after a refusal or failure.
    price.value = undefined
    showLoading()
    const { goodsCheck, goodsSku } = queryLists(checks, specs)
    let res
    try {
      res = await GoodsApi.queryPrice(brandId, goodsCheck, goodsSku, modelId, pageType())
    } catch (e) {
      // If query 1 fails while query 2 is running, 1 is not the latest, and the overlay is left
      // for query 2 to close.
      if (seq === latest) hideLoading()
      throw e
    }
    if (seq !== latest) return
    answered = { brandId, modelId, checks, specs }
    hideLoading()
    const body = replyBody(res)
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '查询价格失败'))
      return
    }
    // Data that is no object becomes an empty one, which clears grade, business id and price
    // alike.
    const d = isPlainObject(body.data) ? body.data : {}
    grade.value = typeof d.grade === 'string' ? d.grade : undefined
    businessId.value = typeof d.business_id === 'string' ? d.business_id : undefined
    // A price sent as text, such as "5200", counts as none.
    price.value = typeof d.bottom_price === 'number' && Number.isFinite(d.bottom_price) ? d.bottom_price : undefined
  }

  function sell() {
    if (price.value === undefined || price.value === 0) {
      showToast('未获取到价格')
      return
    }
    onSell({
      goods_name: modelName(),
      goods_price: price.value,
      goods_grade: grade.value ?? null,
      business_id: businessId.value ?? null,
      goods_sku: answered?.specs ?? [],
      goods_check: answered?.checks ?? [],
      brand_id: answered?.brandId,
      model_id: answered?.modelId,
    })
  }

  return { price, grade, getData, sell }
}
