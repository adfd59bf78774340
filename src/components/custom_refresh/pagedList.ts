/**
 * The page, rows and flags of a paged list ("page" from 1, reply "data" = PageData).
 *
 *   const list = usePagedList<Order>({
 *     fetch: (page) => GoodsApi.orderList(type, { page }), // the wrapper's axios reply
 *     failText: '获取数据失败',                                    // toast when "msg" is empty
 *   })
 *   onMounted(() => void list.load().catch(() => {}))  // first page
 *
 *   <CustomRefresh :on-refresh="list.refresh" :on-load="list.load">
 *     <Card v-for="r in list.rows.value" :key="..." :row="r" />
 *     <div v-if="list.loading.value">加载中</div>
 *     <div v-if="list.finished.value">到底了～</div>
 *   </CustomRefresh>
 *
 * - `load()`: the next page; returns at once while a page is out or after the last one.
 * - `refresh()`: page 1 with emptied rows (pull-down, filter or tab change); resolves when
 *   the first page has arrived or failed. `reset()` does the emptying without loading.
 * - A reply to a request started before the latest reset is dropped: it is not appended,
 *   does not advance the page and does not clear the new request's `loading`.
 * - A failed page keeps the page number, so the next load asks for it again.
 * - A request that ends without a reply rejects `load()` (the HTTP client has told the
 *   user); callers that start a load and do not await it should catch.
 * - `pages` holds the rows page by page: a list drawn per page appends a page without
 *   touching the rows already drawn (long lists).
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/serves/feedback'
import { msgOr } from '@/serves/utils'
import type { PageData } from '@/api/types'

export interface PagedListOptions {
  /** Posts the request for one page; gives the client's reply, whose `data` is the ApiReply. */
  fetch: (page: number) => Promise<{ data: unknown }>
  /** Toast when a page fails without a "msg", or when its "data" is no page block. */
  failText?: string
  /** Where the page block lies in the reply's "data" (default: "data" itself). */
  block?: (data: unknown) => unknown
  /** Sees every accepted reply of code 1 (e.g. totals beside the page block). */
  onReply?: (reply: Record<string, unknown>, page: number) => void
  /** Which reply codes count as success (default: 1 only). */
  success?: (code: unknown) => boolean
  /** A further end of the list beside the last page (e.g. a total of 0). */
  ended?: (block: PageData<unknown>) => boolean
}

export interface PagedList<T> {
  /** The page to ask for next. */
  page: Ref<number>
  /** Every row loaded so far, pages in the order received. */
  rows: ComputedRef<T[]>
  /** The rows page by page (each inner list is one reply's rows, never changed afterwards). */
  pages: ShallowRef<T[][]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  load: () => Promise<void>
  refresh: () => Promise<void>
  reset: () => void
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The PageData block, or undefined when the value does not have its shape. */
export function asPageData<T>(v: unknown): PageData<T> | undefined {
  if (!isObj(v) || !Array.isArray(v.data)) return undefined
  if (typeof v.current_page !== 'number' || !Number.isFinite(v.current_page)) return undefined
  if (typeof v.last_page !== 'number' || !Number.isFinite(v.last_page)) return undefined
  return v as unknown as PageData<T>
}

export function usePagedList<T = Record<string, unknown>>(opts: PagedListOptions): PagedList<T> {
  const failText = opts.failText ?? '获取数据失败'
  const page = ref(1)
  const pages = shallowRef<T[][]>([])
  const loading = ref(false)
  const finished = ref(false)
  const rows = computed(() => pages.value.flat() as T[])
  // Bumped by every reset: replies of an older generation are dropped.
  let generation = 0

  function reset() {
    generation++
    page.value = 1
    pages.value = []
    loading.value = false
    finished.value = false
  }

  async function load(): Promise<void> {
    if (loading.value || finished.value) return
    const gen = generation
    const asked = page.value
    loading.value = true
    let reply: unknown
    try {
      reply = (await opts.fetch(asked)).data
    } catch (e) {
      if (gen === generation) loading.value = false
      throw e
    }
    // Only the newest request of the newest generation may touch the list.
    if (gen !== generation || asked !== page.value) return
    loading.value = false
    // A body that is no object has been reported by the HTTP client already.
    if (!isObj(reply)) return
    if (!(opts.success ? opts.success(reply.code) : reply.code === 1)) {
      showToast(msgOr(reply.msg, failText))
      return
    }
    const block = asPageData<T>(opts.block ? opts.block(reply.data) : reply.data)
    if (!block) {
      showToast(failText)
      return
    }
    opts.onReply?.(reply, asked)
    pages.value = [...pages.value, block.data.slice()]
    finished.value = block.current_page >= block.last_page || (opts.ended?.(block) ?? false)
    page.value = asked + 1
  }

  async function refresh(): Promise<void> {
    reset()
    await load()
  }

  return { page, rows, pages, loading, finished, load, refresh, reset }
}

/** The blocks of rows drawn of a long list, and the space that stands for the blocks above and below them. */
export interface ListWindow {
  /** First block drawn. */
  start: number
  /** One past the last block drawn. */
  end: number
  /** Height of the blocks above `start`. */
  above: number
  /** Height of the blocks from `end` on. */
  below: number
}

/**
 * Which blocks of a long list to draw: those that meet the viewport (`viewTop` in the list's
 * own coordinates, 0 = its top edge) widened by `overscan` px above and below. `heights` are
 * the blocks' last measured heights; a block never drawn counts with the mean of the measured
 * ones, and while none is measured every block is drawn (to be measured). At least one block
 * is drawn while there is one.
 */
export function listWindow(heights: (number | undefined)[], viewTop: number, viewHeight: number, overscan: number): ListWindow {
  const n = heights.length
  const size = sizer(heights)
  if (!size) return { start: 0, end: n, above: 0, below: 0 }
  const from = viewTop - overscan
  const to = viewTop + viewHeight + overscan
  let start = 0
  let above = 0
  while (start < n - 1 && above + size(start) <= from) above += size(start++)
  let end = start
  let y = above
  while (end < n && (end === start || y < to)) y += size(end++)
  return windowOf(heights, start, end)
}

/** The blocks from `start` to before `end` drawn, with the spacers for the others (heights as in `listWindow`). */
export function windowOf(heights: (number | undefined)[], start: number, end: number): ListWindow {
  const size = sizer(heights) ?? (() => 0)
  let above = 0
  for (let i = 0; i < start; i++) above += size(i)
  let below = 0
  for (let i = end; i < heights.length; i++) below += size(i)
  return { start, end, above, below }
}

/** A block's height, the mean of the measured ones for a block never drawn; undefined while none is measured. */
function sizer(heights: (number | undefined)[]): ((i: number) => number) | undefined {
  let sum = 0
  let known = 0
  for (const h of heights) {
    if (h !== undefined) {
      sum += h
      known++
    }
  }
  if (!known) return undefined
  const guess = sum / known
  return (i) => heights[i] ?? guess
}
