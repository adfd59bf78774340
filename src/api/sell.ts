import { post, type Reply } from './call'
import type { ApiMap, Warehouse } from './types'

/** The sell tab and sending goods for inspection. */
export class SellApi {
  static goodsHotList(): Reply {
    return post('api/goodsHotList')
  }

  static storeHouse(): Reply<Warehouse[]> {
    return post('api/storehouse')
  }

  static sendGoods(map: ApiMap): Reply {
    return post('api/buy', map)
  }
}
