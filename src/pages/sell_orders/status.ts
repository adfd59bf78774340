import type { Warehouse } from '@/api/types'
import { indexedTabs } from '@/serves/utils'

/** The tabs of the seller's trade-in orders; "type" is the tab's index and the list request's "type". */
export const TABS = indexedTabs(['待发货', '待检测', '待确认', '待付款', '已付款', '退回'])

/** A trade-in order of "api/buyOrder". */
export interface TradeInOrder {
  id?: number
  buy_no?: string
  is_status?: number
  goods_name?: string
  check_name?: string
  expect_price?: string | number
  confirm_price?: string | number
  shop?: Warehouse
  [key: string]: unknown
}

interface StatusView {
  label: string
  grey: boolean
}

const STATUS: Record<number, StatusView> = {
  0: { label: '待发货', grey: false },
  1: { label: '待检测', grey: false },
  2: { label: '待确认', grey: false },
  3: { label: '待打款', grey: false },
  4: { label: '已打款', grey: true },
  5: { label: '已退回', grey: false },
}

/** The card label of a trade-in status; none for a status the app does not know. */
export function tradeInStatus(status: unknown): StatusView | undefined {
  return typeof status === 'number' ? STATUS[status] : undefined
}

/** Waiting for shipment: the seller ships. */
export const TO_SHIP = 0
/** The platform has made an offer: the seller accepts or refuses it. */
export const OFFER_MADE = 2
