import { shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { argInt, isPlainObject, type Args } from '@/config/args'
import { showErrorToast } from '@/serves/feedback'
import { msgOr, replyBody } from '@/serves/utils'

/** One entry of a stock item's record; each text may be missing. */
export interface StoreRecord {
  goods_name?: unknown
  remarks?: unknown
  create_time?: unknown
}

/** The record of one stock item ("store_id" of the route), in the order of the reply. */
export class SkuQueryTimelineController {
  readonly records = shallowRef<StoreRecord[]>([])

  constructor(private readonly args: Args) {}

  async getList(): Promise<void> {
    const storeId = argInt(this.args, 'store_id')
    if (storeId === undefined) return
    let res
    try {
      res = await GoodsApi.storeDetailList({ store_id: storeId })
    } catch {
      return
    }
    const body = replyBody(res)
    if (!body) return
    if (body.code === 1 && Array.isArray(body.data)) {
      this.records.value = body.data.filter(isPlainObject)
      return
    }
    showErrorToast(msgOr(body.code === 1 ? undefined : body.msg, '获取数据失败'))
  }
}
