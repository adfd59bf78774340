/**
 * One tab of the buyer's order list: its pages of orders, the selection of the
 * "待付款" tab and the payments (one order from its card, or the ticked ones
 * merged). The tab is read again after a payment counts as made, and after a
 * payment request got no reply (the platform may have taken it); a payment
 * that was not made leaves the rows and the selection as they are.
 */
import { computed, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import type { Order } from '@/api/types'
import { usePagedList } from '@/components/custom_refresh/pagedList'
import { hideLoading, showErrorToast, showLoading, showToast } from '@/serves/feedback'
import { oneAtATime } from '@/serves/oneAtATime'
import { getPayType, paymentStringOf, toPay } from '@/serves/pay'
import { msgOr, quietly, replyBody } from '@/serves/utils'
import { mergedAmount } from './mergedAmount'

export const UNPAID_TAB = 1

export function useOrdersTab(tabType: number, isOnStack: () => boolean) {
  const list = usePagedList<Order>({
    fetch: (page) => GoodsApi.orderList(tabType, { page }),
    failText: '获取数据失败',
  })
  const selected = shallowRef<Order[]>([])
  const selectedSet = computed(() => new Set(selected.value))
  const lastPage = computed(() => new Set(list.pages.value[list.pages.value.length - 1] ?? []))
  const allSelected = computed(() => list.rows.value.length === selected.value.length)
  const amount = computed(() => mergedAmount(selected.value))

  function refresh(): Promise<void> {
    selected.value = []
    return list.refresh()
  }

  function onCheck(order: Order, value: boolean) {
    const has = selectedSet.value.has(order)
    if (value && !has) selected.value = [...selected.value, order]
    else if (!value && has) selected.value = selected.value.filter((o) => o !== order)
  }

  function handleSelectAll() {
    if (allSelected.value) {
      selected.value = []
      return
    }
    const more = [...lastPage.value].filter((o) => !selectedSet.value.has(o))
    selected.value = [...selected.value, ...more]
  }

  /** Method sheet, "api/userPay", then the wallet or the payment address. */
  async function pay(ids: unknown[], loadingText: string | undefined, refusedText: string) {
    const choice = await getPayType()
    if (!choice || !isOnStack()) return
    showLoading(loadingText)
    let res
    try {
      res = await GoodsApi.orderMergePay(ids as (number | string)[], choice.payMethod, choice.paymentType)
    } catch (e) {
      hideLoading()
      showErrorToast('请求失败')
      // No reply: the platform may have taken the payment; the tab shows what it holds now.
      if (isOnStack()) await refresh().catch(() => undefined)
      throw e
    }
    hideLoading()
    const body = replyBody(res)
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, refusedText))
      return
    }
    const paid = await toPay(paymentStringOf(body.data, choice.paymentType), choice.paymentType)
    if (paid && isOnStack()) await refresh()
  }

  // One payment at a time, merged or single: a second tap while one runs sends nothing.
  const payOnce = oneAtATime()
  const handleMergePay = () => quietly(payOnce(() => pay(selected.value.map((o) => o.order_id), undefined, '请求失败')))
  const handleItemPay = (o: Order) => quietly(payOnce(() => pay([o.order_id], '支付中', '获取订单数据失败')))

  return { list, selected, selectedSet, lastPage, allSelected, amount, refresh, onCheck, handleSelectAll, handleMergePay, handleItemPay }
}
