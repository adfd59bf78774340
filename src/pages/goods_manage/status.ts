import { indexedTabs } from '@/serves/utils'

/** The tabs of goods management; "type" is the tab's index and the list request's "is_type". */
export const TABS = indexedTabs(['全部', '待验机', '待发布', '已发布', '已下架'])

export type GoodsAction = '验机' | '重新验机' | '发布' | '下架'

interface StatusView {
  label: string
  /** The status label shows red, except for published goods. */
  red: boolean
  /** The tab a search hit of this status is shown on. */
  tab: number
  actions: GoodsAction[]
}

const STATUS: Record<number, StatusView> = {
  0: { label: '待验机', red: true, tab: 1, actions: ['验机'] },
  1: { label: '待发布', red: true, tab: 2, actions: ['重新验机', '发布'] },
  2: { label: '已发布', red: false, tab: 3, actions: ['下架'] },
  3: { label: '已下架', red: true, tab: 4, actions: ['发布'] },
  4: { label: '已下架', red: true, tab: 4, actions: [] },
}

/** How a goods status shows; none for a status the platform has not told the app about. */
export function statusView(status: unknown): StatusView | undefined {
  return typeof status === 'number' ? STATUS[status] : undefined
}
