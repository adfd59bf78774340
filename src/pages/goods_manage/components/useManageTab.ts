import { computed, inject, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { usePagedList } from '@/components/custom_refresh/pagedList'
import { LIST_PAGES_KEY } from '@/components/tab_list/listPages'
import { GoodsApi } from '@/api/goods'
import { isPlainObject } from '@/config/args'
import type { Goods } from '@/api/types'

/**
 * One tab's list of goods, or, after a search, the one goods that was found
 * (with the search's total) until the page is refreshed. The tab registers with
 * the screen's list of pages, which refreshes it and asks whether it keeps a search hit.
 */
export function useManageTab(index: number, type: () => number, onRefresh: () => void) {
  const searchHit = shallowRef<Goods>()
  const total = ref<unknown>()
  const list = usePagedList<Goods>({
    fetch: (page) => GoodsApi.goodsManageList(type(), page, ''),
    failText: '获取数据失败',
    onReply: (reply) => {
      if (!searchHit.value && isPlainObject(reply.data)) total.value = reply.data.total
    },
  })
  const rows = computed(() => (searchHit.value ? [searchHit.value] : list.rows.value))
  const finished = computed(() => searchHit.value !== undefined || list.finished.value)
  const loading = computed(() => searchHit.value === undefined && list.loading.value)

  async function refresh() {
    onRefresh()
    searchHit.value = undefined
    await list.refresh()
  }

  async function getData() {
    if (finished.value) return
    await list.load()
  }

  /** Shows one goods found by the search, with the search's total. */
  function setValue(row: Goods, searchTotal: unknown) {
    searchHit.value = row
    total.value = searchTotal
  }

  const pages = inject(LIST_PAGES_KEY, undefined)
  onMounted(() => pages?.register(index, { refresh, keeps: () => searchHit.value !== undefined }))
  onBeforeUnmount(() => pages?.unregister(index))

  return { total, rows, finished, loading, refresh, getData, setValue }
}
