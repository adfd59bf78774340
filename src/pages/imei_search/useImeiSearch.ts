import { nextTick, ref, shallowRef, type Ref } from 'vue'
import type { ListInstance } from 'vant'
import { ImeiApi } from '@/api/imei'
import { isPlainObject } from '@/config/args'
import { hideLoading, showLoading, showToast } from '@/serves/feedback'
import { afterLogin } from '@/serves/session'
import { msgOr, replyBehindLoading, replyBody } from '@/serves/utils'
import { readHistoryPage, toRows, type DescriptionRow } from './rows'

type Report = 'noMore' | 'success' | 'failed'

/**
 * The IMEI lookup's state and requests: the lookup services, a lookup behind
 * "搜索中", and the history two at a time, its first page behind the login
 * gate and the loading overlay, the next ones from the scroll container.
 */
export function useImeiSearch(isOnStack: () => boolean, list: Ref<ListInstance | undefined>) {
  const types = shallowRef<Record<string, unknown>[]>([])
  const selectedType = ref(0)
  const result = shallowRef<DescriptionRow[]>()

  const history = shallowRef<DescriptionRow[][]>([])
  let historyPage = 1
  const historyShown = ref(false)
  const historyComplete = ref(false)
  /** The scroll container's footer: a load under way, and a failed one. */
  const footerLoading = ref(false)
  const footerError = ref(false)
  let historyBusy = false

  async function loadTypes() {
    let res
    try {
      res = await ImeiApi.getTypes()
    } catch {
      return
    }
    const body = replyBody(res)
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '获取搜索分类失败'))
      return
    }
    types.value = Array.isArray(body.data) ? body.data.filter(isPlainObject) : []
  }

  async function search(sn: string) {
    if (types.value.length === 0) {
      showToast('暂无查询类型')
      return
    }
    const s = types.value[selectedType.value] ?? types.value[0]
    let body
    try {
      body = await replyBehindLoading(() => ImeiApi.query(s.path_url, s.price, sn, s.id, s.title, s.type), '搜索中')
    } catch {
      return
    }
    if (!body) return
    if (body.code === 1 && isPlainObject(body.data)) {
      result.value = toRows(body.data)
      showToast('查询成功')
      return
    }
    showToast(msgOr(body.code === 1 ? undefined : body.msg, '查询失败'))
  }

  /** One history page; what it tells the scroll container. A request without a reply fails. */
  async function loadHistoryPage(): Promise<Report> {
    if (historyComplete.value) return 'noMore'
    let res
    try {
      res = await ImeiApi.history(historyPage)
    } finally {
      hideLoading()
    }
    const body = replyBody(res)
    if (!body) return 'failed'
    const page = readHistoryPage(body)
    switch (page.kind) {
      case 'refused':
        showToast(page.text)
        return 'failed'
      case 'empty':
        showToast('暂无历史查询结果')
        return 'success'
      case 'broken':
        // Nothing of the page is kept: the next try asks for the same page.
        if (!historyShown.value) showToast('获取历史数据失败')
        return 'failed'
    }
    history.value = [...history.value, ...page.entries]
    historyShown.value = true
    if (page.last) historyComplete.value = true
    else historyPage += 1
    return page.last ? 'noMore' : 'success'
  }

  async function openHistory() {
    if (historyBusy) return
    try {
      await afterLogin()
    } catch {
      return
    }
    if (!isOnStack() || historyBusy) return
    historyBusy = true
    showLoading('获取历史数据中')
    try {
      await loadHistoryPage()
    } catch {
      // the client has told the user
    } finally {
      historyBusy = false
    }
    // A first page that leaves the end in sight asks for the next one at once.
    footerLoading.value = false
    await nextTick()
    list.value?.check()
  }

  async function loadMore() {
    // The first page is still out: it looks again at the end of the list when it is done.
    if (historyBusy) return
    if (!historyShown.value) {
      footerLoading.value = false
      return
    }
    historyBusy = true
    let report: Report
    try {
      report = await loadHistoryPage()
    } catch {
      report = 'failed'
    } finally {
      historyBusy = false
    }
    footerLoading.value = false
    footerError.value = report === 'failed'
  }

  return { types, selectedType, result, history, historyShown, historyComplete, footerLoading, footerError, loadTypes, search, openHistory, loadMore }
}
