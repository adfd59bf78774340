import { HomeApi } from '@/api/home'
import type { Reply } from '@/api/call'
import type { Goods, PageData } from '@/api/types'
import { intOrNull } from '@/config/args'
import { emptyFilters, type GoodsFilters } from '@/components/goods_list/page_main/goodsList'

/** One page of the fixed-price goods list under the given filters. */
export const goodsRequest = (f: GoodsFilters, page: number): Reply<PageData<Goods>> =>
  HomeApi.goods(intOrNull(f.brand?.brand_id), page, {
    goodsGrade: f.grade,
    modelId: intOrNull(f.model?.models_id),
    search: f.keyword,
    type: f.sortType,
  })

/** The list's first call as it opens: no filter set, page 1. */
export const goodsFirstCall = (): void => void goodsRequest(emptyFilters(), 1)
