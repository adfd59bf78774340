import { GoodsApi } from '@/api/goods'
import { intOrNull } from '@/config/args'
import type { GoodsFilters } from '@/components/goods_list/page_main/goodsList'

/** One page of the sealed-bid list; it names the brand and model by their category ids. */
export const sealedBidRequest = (f: GoodsFilters, page: number) =>
  GoodsApi.goodsPaiList(intOrNull(f.brand?.category_id), f.grade, intOrNull(f.model?.category_id), page, f.keyword, f.sortType)
