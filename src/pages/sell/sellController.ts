import { ref, shallowRef } from 'vue'
import { pushNamed } from '@/config/navigator'
import { SellApi } from '@/api/sell'
import { showErrorToast } from '@/serves/feedback'
import { msgOr, quietly, replyBody, timeToStr } from '@/serves/utils'

export type HotModel = Record<string, unknown>

const DAY_MS = 86_400_000

/** The ranking's update time: yesterday, local time, at 19:30 ("2027-1-4 19:30"). */
export function hotListTime(now: Date = new Date()): string {
  return `${timeToStr(new Date(now.getTime() - DAY_MS))} 19:30`
}

/** The sell tab's state: the hot-model ranking, its update time and whether it is expanded. */
export function useSellController() {
  const hotList = shallowRef<HotModel[]>([])
  const updateTime = ref('0000-00-00 00:00')
  const expanded = ref(false)

  async function getList() {
    const body = replyBody(await SellApi.goodsHotList())
    if (!body) return
    if (body.code === 1) {
      // Rows that are not objects cannot be drawn or tapped.
      hotList.value = Array.isArray(body.data) ? body.data.filter((r): r is HotModel => typeof r === 'object' && r !== null) : []
    } else {
      showErrorToast(msgOr(body.msg, '获取数据失败'))
    }
  }

  function initTime() {
    updateTime.value = hotListTime()
  }

  function onItemTap(index: number) {
    const row = hotList.value[index]
    if (!row) return
    void pushNamed('select_machine_info', { brandId: row.brand_id, modelId: row.models_id, modelName: row.goods_new_name, pageType: 0 })
  }

  function listToggle() {
    expanded.value = !expanded.value
  }

  quietly(getList())
  initTime()

  return { hotList, updateTime, expanded, getList, onItemTap, listToggle }
}
