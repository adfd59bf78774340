import { ref, type Component } from 'vue'
import { GoodsApi } from '@/api/goods'
import { openShipDialog } from '@/components/tab_list/shipDialog'
import { showConfirm, showSuccessToast, showToast } from '@/serves/feedback'
import { msgOr, replyBehindLoading } from '@/serves/utils'
import type { TradeInOrder } from './status'

const DECISIONS = { accept: { ask: '是否确认', type: 0 }, refuse: { ask: '是否拒绝', type: 1 } } as const

/**
 * What a seller does with a trade-in order: ship it through the ship dialog,
 * or accept or refuse the offer after a question, one decision at a time.
 * `onRefresh` reads the tab again after a shipment or a decision, also after
 * one without a reply: the platform may have taken it.
 */
export function useTradeActions(order: () => TradeInOrder, shipDialog: Component, onRefresh: () => void) {
  async function ship() {
    if (await openShipDialog(shipDialog, { shop: order().shop, id: order().id })) onRefresh()
  }

  /** Taps while a decision is asked or sent do nothing. */
  const deciding = ref(false)
  async function decide(kind: keyof typeof DECISIONS) {
    if (deciding.value) return
    deciding.value = true
    try {
      const d = DECISIONS[kind]
      if ((await showConfirm(d.ask)) !== true) return
      let body
      try {
        body = await replyBehindLoading(() => GoodsApi.buyConfirm(order().id as number, d.type), '')
      } catch (e) {
        onRefresh()
        throw e
      }
      if (!body) return
      if (body.code === 1) {
        showSuccessToast(msgOr(body.msg, '操作成功'))
        onRefresh()
      } else {
        showToast(msgOr(body.msg, '操作失败'))
      }
    } finally {
      deciding.value = false
    }
  }

  return { ship, decide, deciding }
}
