import { computed, ref, shallowRef } from 'vue'
import { GoodsApi } from '@/api/goods'
import { isPlainObject } from '@/config/args'
import { usePagedList } from '@/components/custom_refresh/pagedList'
import { hideLoading, showLoading } from '@/serves/feedback'
import { toCents } from '@/serves/money'
import { nextRange, rangeSeconds, rangeTitle as titleOf } from './range'
import { STATUS_ALL } from './status'

/** One stock row of "api/getStockUserList". */
export interface StockRow {
  store_id?: unknown
  goods_name?: unknown
  is_status?: unknown
  goods_imei?: unknown
  supplier_no?: unknown
  cost_price?: unknown
  create_time?: unknown
  [key: string]: unknown
}

export const PAGE_SIZE = 20

/**
 * The stock query's state: filters, rows and totals. Every load shows the
 * loading overlay; a load that fails without a reply stops the paging until
 * the next refresh.
 */
export class SkuQueryController {
  readonly status = ref(STATUS_ALL)
  readonly supplier = ref('')
  readonly count = ref('')
  readonly amount = ref('0.00')
  readonly range = shallowRef<Date[]>([])
  /** The time menu's title, "" (the menu's own "时间筛选") for no range. */
  readonly rangeTitle = computed(() => titleOf(this.range.value))
  /** The keyword box's text, read at every load (also when it was not submitted). */
  readonly keyword = ref('')
  private readonly list = usePagedList<StockRow>({
    fetch: (page) => GoodsApi.querySku(this.body(page)),
    block: (data) => (isPlainObject(data) ? data.data : undefined),
    failText: '获取数据失败',
    onReply: (reply) => this.takeTotals(reply.data),
  })
  readonly rows = computed(() => this.list.rows.value)
  readonly finished = computed(() => this.list.finished.value)
  /** Bumped by every refresh: an older load leaves the overlay and the flags to the newer one. */
  private generation = 0

  constructor(private readonly now: () => Date = () => new Date()) {}

  body(page: number) {
    return {
      time: rangeSeconds(this.range.value),
      is_status: this.status.value,
      page,
      pageSize: PAGE_SIZE,
      search: this.keyword.value,
    }
  }

  private takeTotals(data: unknown) {
    const d = isPlainObject(data) ? data : {}
    this.amount.value = (toCents(d.store_price ?? 0) / 100).toFixed(2)
    this.supplier.value = typeof d.real_name === 'string' ? d.real_name : ''
    const n = d.store_count ?? 0
    this.count.value = typeof n === 'number' || typeof n === 'string' ? String(n) : '0'
  }

  async getData(): Promise<void> {
    if (this.list.loading.value || this.list.finished.value) return
    const gen = this.generation
    showLoading()
    try {
      await this.list.load()
    } catch (e) {
      if (gen === this.generation) this.list.finished.value = true
      throw e
    } finally {
      if (gen === this.generation) hideLoading()
    }
  }

  refreshData(): Promise<void> {
    this.generation++
    this.list.reset()
    return this.getData()
  }

  chooseStatus(value: string): Promise<void> {
    this.status.value = value
    return this.refreshData()
  }

  /** Applies the calendar's answer (none for "清空" or a tap outside); reloads when the range changed. */
  handleTimeRangeChange(chosen: Date[] | undefined): Promise<void> {
    const { range, changed } = nextRange(this.range.value, chosen, this.now())
    this.range.value = range
    return changed ? this.refreshData() : Promise.resolve()
  }
}
