import { onBeforeUnmount, ref, type Ref } from 'vue'
import { isPlainObject } from '@/config/args'
import { useScreen } from '@/config/screen'
import { GoodsApi } from '@/api/goods'
import type { Goods } from '@/api/types'
import { showToast } from '@/serves/feedback'
import { toScan } from '@/serves/scan'
import { blurFocused } from '@/serves/focus'
import { msgOr, replyBehindLoading } from '@/serves/utils'
import { statusView } from './status'

/** What the search needs of the screen: the tab bar, and a made list page by its tab. */
interface SearchTargets {
  layout: Ref<{ active: number } | undefined>
  pageAt: (tab: number) => { setValue: (row: Goods, total: unknown) => void } | undefined
}

/**
 * The search by IMEI (typed or scanned): the first goods found opens its status's tab,
 * where the page shows it alone with the search's total. Every refresh of a list page
 * empties the search (`clearSearch`).
 */
export function useManageSearch({ layout, pageAt }: SearchTargets) {
  const screen = useScreen()
  const searchText = ref('')

  function clearSearch() {
    searchText.value = ''
  }

  let hitTimer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => {
    if (hitTimer !== undefined) clearTimeout(hitTimer)
  })

  async function queryData() {
    const body = await replyBehindLoading(() => GoodsApi.goodsManageList(0, 1, searchText.value), '查询中')
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '获取数据失败'))
      return
    }
    const block = isPlainObject(body.data) ? body.data : {}
    const rows = Array.isArray(block.data) ? block.data.filter(isPlainObject) : []
    if (rows.length === 0) {
      showToast('未查询到目标商品')
      return
    }
    const hit = rows[0] as Goods
    // A status without a tab of its own is shown under "全部".
    const tab = statusView(hit.goods_status)?.tab ?? 0
    // Moved from code, the bar reloads nothing.
    if (layout.value) layout.value.active = tab
    if (hitTimer !== undefined) clearTimeout(hitTimer)
    hitTimer = setTimeout(() => {
      hitTimer = undefined
      pageAt(tab)?.setValue(hit, block.total)
    }, 100)
  }
  const search = () => void queryData().catch(() => undefined)

  async function scan() {
    blurFocused()
    const r = await toScan(screen)
    if (!r || !screen.isOnStack()) return
    searchText.value = r.code ?? ''
    search()
  }

  return { searchText, clearSearch, search, scan }
}
