import { GoodsApi } from '@/api/goods'
import type { TradeInOrder } from './status'

/** The seller's trade-in orders, one tab's page at a time. */
export const fetchSellOrders = (type: number, page: number) => GoodsApi.sellOrderList(page, type)
export const sellOrderKey = (r: TradeInOrder) => String(r.id)
