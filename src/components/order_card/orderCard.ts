/**
 * The actions of a buyer order card. One runs at a time: a second tap while a
 * confirmation, its request or the after-sales form is open does nothing.
 */
import { GoodsApi } from '@/api/goods'
import type { Order } from '@/api/types'
import { pushNamed } from '@/config/navigator'
import { showConfirm, showSuccessToast, showToast } from '@/serves/feedback'
import { oneAtATime } from '@/serves/oneAtATime'
import { msgOr, quietly, replyBehindLoading } from '@/serves/utils'
import type { OrderAction } from '@/serves/orderStatus'

export interface CardOwner {
  order: Order
  onRefresh: () => void
  onPay?: () => void
}

export function useOrderCardActions(owner: () => CardOwner) {
  const once = oneAtATime()

  async function confirmReceipt() {
    const { order, onRefresh } = owner()
    if ((await showConfirm('确认收货？')) !== true) return
    let body
    try {
      body = await replyBehindLoading(() => GoodsApi.confirmOrder(order.order_id as number))
    } catch (e) {
      // No reply: the platform may have taken it; the owner shows the order as it is now.
      onRefresh()
      throw e
    }
    if (!body) return
    if (body.code === 1) {
      showSuccessToast('操作成功')
      onRefresh()
    } else {
      showToast(msgOr(body.msg, '操作失败'))
    }
  }

  async function afterSales() {
    await pushNamed('apply_after_sales', { orderData: owner().order })
    owner().onRefresh()
  }

  function act(a: OrderAction) {
    if (a === '去付款') owner().onPay?.()
    else quietly(once(a === '确认收货' ? confirmReceipt : afterSales))
  }

  return { act }
}
