import { inject, type InjectionKey } from 'vue'

/** What the bid sheet is opened with. */
export interface BidSheetArgs {
  pushId: number
  /** The starting price, shown as it is. */
  bottomPrice: string
  /** The amount the sheet starts with (taken unchanged, even above the typing limit). */
  initialPrice?: string | null
}

/** Opens the bid sheet of the screen; resolves when it has closed. */
export type OpenBidSheet = (args: BidSheetArgs) => Promise<void>

export const BID_SHEET_KEY: InjectionKey<OpenBidSheet> = Symbol('bidSheet')

/** The opener of the enclosing `BidSheetHost`. */
export function useBidSheet(): OpenBidSheet {
  const open = inject(BID_SHEET_KEY, undefined)
  if (!open) throw new Error('useBidSheet: no BidSheetHost above this component')
  return open
}
