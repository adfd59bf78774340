/*
 * Builds the requests of the start-up and home screens and sends them through the shared post. The
 * bodies depend on the arguments alone, so a call made early and the screen's later one get the
 * same key and share one reply.
 */
import { orNull, post, type Reply } from './call'
import type { Ad, Goods, PageData } from './types'

export interface GoodsQuery {
  goodsGrade?: string | null
  modelId?: number | null
  search?: string | null
  type?: number | null
}

/** Start-up, home page and the fixed-price goods list. */
export class HomeApi {
  static kf(): Reply {
    return post('api/kf', { ios: false })
  }

  static isCheck(): Reply {
    return post('api/isCheck')
  }

  static homeAd(): Reply<Ad[]> {
    return post('api/ad')
  }

  /**
   * A brand of 0 stays 0; only undefined becomes null. The order of the fields is part of the
   * early key, so a copy of this body must keep it.
   */
  static goods(brandId: number | null | undefined, page: number, named: GoodsQuery = {}): Reply<PageData<Goods>> {
    return post('api/goods', {
      page: orNull(page),
      pageSize: 20,
      brand_id: orNull(brandId),
      model_id: orNull(named.modelId),
      type: orNull(named.type),
      goods_grade: orNull(named.goodsGrade),
      search: named.search ?? '',
    })
  }

  static rollOrder(): Reply {
    return post('api/rollOrder')
  }

  static category(): Reply {
    return post('api/category', { a: 1 })
  }

  static isBeat(): Reply {
    return post('api/isBeat', { ios: false })
  }

  static userAgree(): Reply {
    return post('api/userAgree', { ios: false })
  }
}
