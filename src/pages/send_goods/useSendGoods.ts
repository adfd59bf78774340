/*
 * Loads the warehouses at once and sends the typed form with the chosen one. A submit merges
 * warehouse, typed values and inquiry data, checks the account fields in that merged body, and
 * only then takes the lock and sends.
 */
import { ref, shallowRef } from 'vue'
import { SellApi } from '@/api/sell'
import type { Warehouse } from '@/api/types'
import { isPlainObject } from '@/config/args'
import { popUntilFirst } from '@/config/navigator'
import { showErrorToast, showSuccessToast, showToast } from '@/serves/feedback'
import { msgOr, quietly, replyBehindLoading, replyBody } from '@/serves/utils'
import { formValidate, sendGoodsBody, type SendGoodsForm } from './sendGoods'

/**
 * The send-goods step's state and requests: the warehouses, loaded as the
 * screen opens, and the submit, one at a time, which returns the seller to the
 * first screen once the platform has the order.
 */
export function useSendGoods(data: Record<string, unknown>, isOnStack: () => boolean) {
  const warehouses = shallowRef<Warehouse[]>([])
  const selectedWarehouse = ref(0)
  const form: SendGoodsForm = {}
  const agreed = ref(false)

  async function getStoreHouse() {
    const body = replyBody(await SellApi.storeHouse())
    if (!body) return
    if (body.code === 1 && Array.isArray(body.data)) warehouses.value = body.data.filter(isPlainObject) as Warehouse[]
    else showErrorToast(msgOr(body.msg, '获取质检仓列表失败'))
  }
  quietly(getStoreHouse())

  function onSelect(index: number | undefined) {
    // An index out of range keeps the former choice: with 3 warehouses, 0 to 2 pass and 3 is
    // ignored.
    if (typeof index === 'number' && index >= 0 && index < warehouses.value.length) selectedWarehouse.value = index
  }

  let submitting = false
  async function submit() {
    if (submitting) return
    if (!warehouses.value.length) {
      showToast('未选择到质检仓')
      return
    }
    const body = sendGoodsBody(warehouses.value[selectedWarehouse.value], form, data)
    const problem = formValidate(body)
    if (problem) {
      showToast(problem)
      return
    }
    agreed.value = true
    // Set before the await, so a second tap during the request returns at the top; the `finally`
    // frees it after a failure too.
    submitting = true
    let reply
    try {
      reply = await replyBehindLoading(() => SellApi.sendGoods(body), '正在提交')
    } finally {
      submitting = false
    }
    if (!reply) return
    if (reply.code !== 1) {
      showToast(msgOr(reply.msg, '提交失败'))
      return
    }
    showSuccessToast('提交成功')
    // The seller may have left during the request, and popping then would close screens opened
    // since.
    if (isOnStack()) popUntilFirst()
  }

  return { warehouses, selectedWarehouse, form, agreed, onSelect, submit }
}
