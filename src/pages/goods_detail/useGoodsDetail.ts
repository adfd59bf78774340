import { computed, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import type { Goods } from '@/api/types'
import { isPlainObject } from '@/config/args'
import { pushNamed } from '@/config/navigator'
import type { useScreen } from '@/config/screen'
import { showToast } from '@/serves/feedback'
import { afterLogin, pushToShoppingCart } from '@/serves/session'
import { replyBody } from '@/serves/utils'
import { bidGate } from '@/components/bid_sheet/bidGate'
import type { BidSheetArgs } from '@/components/bid_sheet/bidSheet'
import { inspectionOf } from './components/report'
import { initialBidPrice, readDetailArgs } from './detail'

/** The goods detail's state: the route's arguments and the goods, loaded once as the screen opens. */
export function useGoodsDetail(screen: Pick<ReturnType<typeof useScreen>, 'args' | 'isOnStack'>) {
  const args = readDetailArgs(screen.args)
  const detail = shallowRef<Goods>()
  const inspection = computed(() => (detail.value ? inspectionOf(detail.value) : undefined))

  async function load() {
    if (args.goodsId === undefined) return
    const body = replyBody(await GoodsApi.goodsDetail(args.goodsId))
    // A refused detail leaves the screen empty, without a word.
    if (body?.code === 1 && isPlainObject(body.data) && screen.isOnStack()) detail.value = body.data as Goods
  }
  // The HTTP client has shown a failure without a reply already.
  void load().catch(() => undefined)

  return { ...args, detail, inspection }
}

/** The picture the cart keeps: the first of the pictures, else the goods' own. */
function cartPicture(d: Goods): string {
  const first = Array.isArray(d.goods_images) ? d.goods_images[0] : undefined
  if (typeof first === 'string') return first
  return typeof d.goods_image === 'string' ? d.goods_image : ''
}

/**
 * The purchase actions of a detail: cart, add to cart and buy now pass the login gate
 * and go on only while the detail is still shown; a bid goes through the bid gate.
 */
export function useDetailActions(
  detail: () => Goods,
  pushId: () => number | undefined,
  openSheet: (args: BidSheetArgs) => unknown,
  isShown: () => boolean,
) {
  /** Goes on once the user is logged in and the detail is still there; a cancelled login ends it. */
  async function loggedIn(): Promise<boolean> {
    try {
      await afterLogin()
    } catch {
      return false
    }
    return isShown()
  }

  async function toCart() {
    if (await loggedIn()) void pushNamed('shopping_cart')
  }

  // The cart service sends one add per goods at a time; this also keeps a second tap from a second login.
  let adding = false
  async function addToCart() {
    if (adding) return
    adding = true
    try {
      if (!(await loggedIn())) return
      const d = detail()
      await pushToShoppingCart(d.goods_grade, d.goods_id, cartPicture(d), d.goods_imei, d.goods_name, d.sku, d.one_price, d.supplier_no)
    } finally {
      adding = false
    }
  }

  async function buyNow() {
    if (await loggedIn()) void pushNamed('place_order', { goodsList: [detail()], isCart: false, isType: detail().is_type })
  }

  function bid() {
    const id = pushId()
    // Without a listing the platform has nothing to take the bid on.
    if (id === undefined) {
      showToast('该拍品暂不能出价')
      return
    }
    const bottom = detail().bottom_price
    void bidGate({ push_id: id, bottom_price: bottom }, (a) => openSheet({ ...a, initialPrice: initialBidPrice(bottom) }), isShown)
  }

  return { toCart, addToCart, buyNow, bid }
}
