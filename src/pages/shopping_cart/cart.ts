import { ref, shallowRef, triggerRef } from 'vue'
import { isPlainObject } from '@/config/args'
import { pushNamed } from '@/config/navigator'
import { GoodsApi } from '@/api/goods'
import type { Goods } from '@/api/types'
import { showToast } from '@/serves/feedback'
import { formatCentsPoint, sumCents } from '@/serves/money'
import { oneAtATime } from '@/serves/oneAtATime'
import { msgOr, quietly, replyBehindLoading, replyBody } from '@/serves/utils'

/** A cart row; "isChecked" is the app's own tick, written into the row map. */
export type CartRow = Goods & { cart_id?: unknown; isChecked?: boolean }

/** The ticked rows in list order, their total in cents, and whether every row is ticked. */
export function checkSum(items: readonly CartRow[]) {
  const selected = items.filter((r) => r.isChecked === true)
  return { selected, totalCents: sumCents(selected.map((r) => r.one_price)), allSelected: selected.length === items.length }
}

/** The cart's total text: "0.0", "35.0", "12.5". */
export const cartTotalText = (cents: number): string => formatCentsPoint(cents)

/**
 * The cart screen's state and flows: load, ticks, delete, checkout. A load that
 * fails without a reply leaves the rows as they are (the HTTP client has told
 * the user); a delete without a reply reads the cart again, as the platform may
 * have done it. One delete or checkout at a time.
 */
export function useCart(isOnStack: () => boolean) {
  const cartItems = shallowRef<CartRow[]>([])
  const selectedItems = shallowRef<CartRow[]>([])
  const allSelected = ref(false)
  const totalCents = ref(0)

  /** Reads the cart; the overlay stands unless a pull-down shows its own header. */
  async function getData(overlay = true) {
    const request = () => GoodsApi.shoppingCartList()
    const body = overlay ? await replyBehindLoading(request) : replyBody(await request())
    if (!body || !isOnStack()) return
    if (body.code === 1 && Array.isArray(body.data)) {
      cartItems.value = body.data.filter(isPlainObject) as CartRow[]
      return
    }
    showToast(msgOr(body.msg, '获取数据失败'))
  }

  function recompute() {
    const r = checkSum(cartItems.value)
    selectedItems.value = r.selected
    totalCents.value = r.totalCents
    allSelected.value = r.allSelected
    triggerRef(cartItems)
  }

  /** A reload drops every tick, so the selection is worked out again. */
  async function reload(overlay: boolean) {
    try {
      await getData(overlay)
    } finally {
      recompute()
    }
  }

  function tick(row: CartRow, value?: boolean) {
    row.isChecked = value ?? false
    recompute()
  }

  function handleTapSelectAll() {
    const next = !allSelected.value
    for (const row of cartItems.value) row.isChecked = next
    recompute()
  }

  const once = oneAtATime()

  async function deleteRow(row: CartRow) {
    let body
    try {
      body = await replyBehindLoading(() => GoodsApi.deleteFromShoppingCart(row.cart_id))
    } catch (e) {
      if (isOnStack()) await reload(true).catch(() => undefined)
      throw e
    }
    if (!body) return
    if (body.code === 1) {
      showToast('删除成功')
      cartItems.value = cartItems.value.filter((r) => r !== row)
      recompute()
      return
    }
    showToast(msgOr(body.msg, '删除失败'))
  }

  async function checkout() {
    // Whatever the checkout's outcome, the cart is read again once it has closed.
    await pushNamed('place_order', { goodsList: selectedItems.value, isCart: true, isType: 0 })
    if (isOnStack()) await reload(true)
  }

  const handleDelete = (row: CartRow) => quietly(once(() => deleteRow(row)))

  function handleToPlaceOrder() {
    if (selectedItems.value.length === 0) {
      showToast('请选择商品进行结算')
      return
    }
    quietly(once(checkout))
  }

  return { cartItems, allSelected, totalCents, getData, reload, tick, handleTapSelectAll, handleDelete, handleToPlaceOrder }
}
