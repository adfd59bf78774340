import { orNull, post, type Reply } from './call'
import type { PageData } from './types'

/** IMEI lookup. */
export class ImeiApi {
  static getTypes(): Reply {
    return post('api/imeiType')
  }

  static query(pathUrl: unknown, price: unknown, sn: unknown, id: unknown, title: unknown, type: unknown): Reply {
    return post('api/imeiQuery', {
      id: orNull(id),
      sn: orNull(sn),
      type: orNull(type),
      path_url: orNull(pathUrl),
      price: orNull(price),
      title: orNull(title),
    })
  }

  /** The history is slow to build on the platform: long time-outs of its own. */
  static history(page: number): Reply<PageData> {
    return post('api/history', { pageSize: 2, page: orNull(page) }, { sendTimeout: 60000, receiveTimeout: 600000 })
  }
}
