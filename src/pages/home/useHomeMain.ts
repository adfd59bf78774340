/**
 * The home body's data and its five loaders. A full reload starts every loader at once and waits
 * for all of them; each writes only its own data, so one that fails leaves its section as it was
 * and never holds the others up.
 *
 * One rule for all five: a reply of "code" 0 is a refusal, shown as a toast of its "msg" or the
 * loader's own text; any other reply counts as success, and when it carries nothing usable (the
 * HTTP client acted on it, no "data", data of another shape) the section stays as it was, quietly.
 */
import { ref, shallowRef } from 'vue'
import type { Ad, Goods } from '@/api/types'
import { HomeApi } from '@/api/home'
import { isPlainObject } from '@/config/args'
import { asPageData, usePagedList } from '@/components/custom_refresh/pagedList'
import { showToast } from '@/serves/feedback'
import { msgOr } from '@/serves/utils'
import { homeReply, objectList } from './components/homeReply'

export interface BrandTab {
  brand_name?: unknown
  brand_id: number
}

type Call = () => Promise<{ data: unknown }>

/** The requests of the home body (the home wrappers; tests give their own). */
export interface HomeCalls {
  isBeat: Call
  homeAd: Call
  category: Call
  goods: (brandId: number, page: number) => Promise<{ data: unknown }>
  rollOrder: Call
}

export interface HomeMainHooks {
  /** Hands the banner ads to the top banner, which keeps its own list. */
  setBanner: (ads: Ad[]) => void
  /** Whether the body is still on screen. */
  alive: () => boolean
  /** After a full reload, while the body is on screen. */
  afterReload: () => void
  /** Shows a loader's refusal (default: a toast at once). */
  toast?: (text: string) => void
}

const GOODS_FAIL = '获取商品列表失败'

export const ALL_BRANDS: BrandTab = { brand_name: '全部', brand_id: 0 }

const homeCalls: HomeCalls = {
  isBeat: () => HomeApi.isBeat(),
  homeAd: () => HomeApi.homeAd(),
  category: () => HomeApi.category(),
  goods: (brandId, page) => HomeApi.goods(brandId, page),
  rollOrder: () => HomeApi.rollOrder(),
}

type Read = ReturnType<typeof homeReply>

/** A request that ended without a reply has been reported by the HTTP client. */
async function replyOf(request: Call): Promise<Read> {
  try {
    return homeReply((await request()) as Parameters<typeof homeReply>[0])
  } catch {
    return undefined
  }
}

export function useHomeMain(hooks: HomeMainHooks, calls: HomeCalls = homeCalls) {
  const toast = hooks.toast ?? showToast
  const brandTabs = shallowRef<BrandTab[]>([])
  const selectedBrand = ref(0)
  const dealRows = shallowRef<Record<string, unknown>[]>([])
  const tileAd = shallowRef<Ad | null>(null)
  const auctionOpen = ref(false)

  // Counts the goods list's resets: a reply to a page asked for before the latest one is dropped untold.
  let resets = 0
  const goods = usePagedList<Goods>({
    fetch: async (page) => {
      const at = resets
      const res = await calls.goods(selectedBrand.value, page)
      const r = homeReply(res as Parameters<typeof homeReply>[0])
      if (r?.ok && asPageData(r.data)) return res
      // Told here like the other loaders' refusals; a success without a page block leaves the rows quietly.
      // Either way the list keeps its rows and page, as for a reply it cannot read.
      if (r?.ok === false && at === resets) toast(msgOr(r.msg, GOODS_FAIL))
      return { data: undefined }
    },
    failText: GOODS_FAIL,
    success: (code) => code !== 0,
    ended: (block) => block.total === 0,
  })

  /** Runs a loader's request; a refusal shows its toast, a usable success goes to `use`. */
  async function load(request: Call, failText: string | undefined, use: (data: unknown) => void) {
    const r = await replyOf(request)
    if (!r) return
    if (!r.ok) {
      if (failText) toast(msgOr(r.msg, failText))
      return
    }
    use(r.data)
  }

  const getIsBeat = () =>
    load(calls.isBeat, undefined, (data) => {
      auctionOpen.value = isPlainObject(data) && data.isType === true
    })

  function handleParseAd(ads: Ad[]) {
    hooks.setBanner(ads.filter((a) => a.type === 0))
    const tile = ads.find((a) => a.type === 1)
    if (tile) tileAd.value = tile
  }

  const getHomeAd = () =>
    load(calls.homeAd, '获取轮播数据失败！', (data) => {
      const ads = objectList(data)
      if (ads) handleParseAd(ads as Ad[])
    })

  const getTabs = () =>
    load(calls.category, '获取商品类型失败', (data) => {
      const rows = objectList(data)
      // A brand without an integer id could not be asked for.
      if (rows) brandTabs.value = [ALL_BRANDS, ...(rows.filter((b) => Number.isInteger(b.brand_id)) as unknown as BrandTab[])]
    })

  const getRollOrder = () =>
    load(calls.rollOrder, '获取订单列表失败', (data) => {
      const rows = objectList(data)
      if (rows) dealRows.value = rows
    })

  const getGoodsList = (): Promise<void> => goods.load().catch(() => undefined)

  function resetGoods() {
    resets++
    goods.reset()
  }

  async function getPageData() {
    resetGoods()
    selectedBrand.value = 0
    await Promise.allSettled([getIsBeat(), getHomeAd(), getTabs(), getGoodsList(), getRollOrder()])
    if (hooks.alive()) hooks.afterReload()
  }

  function onBrand(brandId: number) {
    selectedBrand.value = brandId
    resetGoods()
    void getGoodsList()
  }

  return { brandTabs, selectedBrand, dealRows, tileAd, auctionOpen, goods, getPageData, getGoodsList, getIsBeat, getHomeAd, getTabs, getRollOrder, handleParseAd, onBrand }
}
