import { GoodsApi } from '@/api/goods'
import { intOrNull } from '@/config/args'
import type { GoodsFilters } from '@/components/goods_list/page_main/goodsList'

/** One page of the digital zone under the given filters, in the chosen device category. */
export const digitalRequest = (f: GoodsFilters, page: number, topId: number | null) =>
  GoodsApi.digitalList(intOrNull(f.brand?.brand_id), f.grade, intOrNull(f.model?.models_id), page, f.keyword ?? '', f.sortType, topId)
