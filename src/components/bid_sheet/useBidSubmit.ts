import { GoodsApi } from '@/api/goods'
import { pushNamed } from '@/config/navigator'
import { hideLoading, showLoading, showToast } from '@/serves/feedback'
import { oneAtATime } from '@/serves/oneAtATime'
import { msgOr, replyBody } from '@/serves/utils'
import { bidPrice, REFUSAL_ROUTES } from './bidInput'
import { confirmChoice } from './confirmChoice'

/**
 * The bid sheet's sending: the typed amount behind the loading overlay, one bid
 * at a time (the overlay comes up too late for a second tap in the same
 * instant). Success closes the sheet while it is open; three known refusals
 * offer the screen that removes their cause.
 */
export function useBidSubmit(pushId: () => number, priceText: () => string, stillOpen: () => boolean, close: () => void) {
  const once = oneAtATime()

  async function sendBid() {
    if (priceText() === '') {
      showToast('请输入金额')
      return
    }
    showLoading()
    let res
    try {
      res = await GoodsApi.bidding(bidPrice(priceText()), pushId())
    } finally {
      hideLoading()
    }
    const body = replyBody(res)
    if (!body) return // the HTTP client has reported a reply that is no object
    if (body.code === 1) {
      showToast('出价成功')
      if (stillOpen()) close()
      return
    }
    const known = typeof body.msg === 'string' ? REFUSAL_ROUTES[body.msg] : undefined
    if (known && typeof body.msg === 'string') {
      const choice = await confirmChoice(body.msg)
      if (choice === 'dismissed') return
      if (choice === 'confirm' && stillOpen()) void pushNamed(known.route, known.args)
    }
    showToast(msgOr(body.msg, '出价失败'))
  }

  return { submit: () => once(sendBid) }
}
