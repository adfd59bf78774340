import { argBool, argInt, type Args } from '@/config/args'
import { priceNumber } from '@/serves/utils'

export interface DetailArgs {
  goodsId?: number
  pushId?: number
  hideBottom: boolean
}

/** The route arguments, each only of its own type. */
export function readDetailArgs(args: Args): DetailArgs {
  return {
    goodsId: argInt(args, 'goods_id'),
    pushId: argInt(args, 'push_id'),
    hideBottom: argBool(args, 'hideBottom') === true,
  }
}

/** The amount the detail's bid sheet starts with: the starting price's whole part plus 10. */
export const initialBidPrice = (bottomPrice: unknown): string => String(Math.trunc(priceNumber(bottomPrice)) + 10)
