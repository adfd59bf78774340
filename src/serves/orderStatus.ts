/**
 * The status label of an order ("is_order"): red while the order still needs
 * something, grey once it is settled; statuses 3 and unknown ones have none.
 */
export interface OrderStatusLabel {
  label: string
  finished: boolean
}

const LABELS: Record<number, OrderStatusLabel> = {
  0: { label: '待付款', finished: false },
  1: { label: '待发货', finished: false },
  2: { label: '待收货', finished: false },
  4: { label: '售后中', finished: false },
  5: { label: '售退完成', finished: true },
  6: { label: '订单完成', finished: true },
  7: { label: '已取消', finished: false },
}

export function orderStatusLabel(isOrder: unknown): OrderStatusLabel | undefined {
  return typeof isOrder === 'number' ? LABELS[isOrder] : undefined
}

export type OrderAction = '去付款' | '确认收货' | '售后'

/** The buttons an order's status allows, left to right. */
export function orderActions(isOrder: unknown): OrderAction[] {
  switch (isOrder) {
    case 0:
      return ['去付款']
    case 1:
    case 3:
      return ['售后']
    case 2:
      return ['确认收货', '售后']
    default:
      return []
  }
}

/** The order list tabs by status; "type" is the tab's index: 0 every order, otherwise the status + 1. */
export const ORDER_TABS = [
  { label: '全部', type: 0 },
  { label: '待付款', type: 1 },
  { label: '待发货', type: 2 },
  { label: '待收货', type: 3 },
  { label: '已收货', type: 4 },
  { label: '售后中', type: 5 },
  { label: '售退完成', type: 6 },
  { label: '订单完成', type: 7 },
  { label: '已取消', type: 8 },
] as const
