import { usePagedList } from '@/components/custom_refresh/pagedList'
import { useScreen } from '@/config/screen'
import { GoodsApi } from '@/api/goods'
import { quietly } from '@/serves/utils'
import ModifyDialog from './ModifyDialog.vue'
import { openBidChange } from '../bidChange'

/** One tab of the bid history: its own pages of bids, loaded from the start; a changed bid reloads this tab only. */
export function useBidTab(type: () => number, isShown: () => boolean) {
  const screen = useScreen()
  const list = usePagedList<Record<string, unknown>>({ fetch: (page) => GoodsApi.bidHistory(page, type()) })
  quietly(list.load())

  async function onPriceChanged(record: Record<string, unknown>) {
    const changed = await openBidChange(record, () => screen.isOnStack() && isShown(), ModifyDialog)
    if (changed && screen.isOnStack()) await list.refresh()
  }

  return { list, onPriceChanged }
}
