/*
 * Tests the home loaders without a page or a server, by giving `useHomeMain` its own request
 * functions. The first group sends one kind of reply to one loader at a time and checks that
 * section, the four others and the toast. The rest covers when the goods list ends and what
 * happens to a reply that a brand change has overtaken.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { feedbackState, resetFeedback } from '@/serves/feedback'
import { useHomeMain, type HomeCalls } from './useHomeMain'

type Body = Record<string, unknown>
/**
 * By default this is page 1 of 3, so the list goes on; `over` replaces single fields to end it.
 */
const page = (rows: Body[], over: Body = {}) => ({ data: rows, current_page: 1, last_page: 3, total: 60, ...over })
const GOOD = {
  isBeat: { isType: true },
  homeAd: [{ type: 0, path_image: 'b.png' }, { type: 1, path_image: 't.png' }],
  category: [{ brand_name: '苹果', brand_id: 1 }],
  goods: page([{ goods_id: 7 }]),
  rollOrder: [{ phone: '138', goods_name: 'P', real_price: '1' }],
}
type Loader = keyof typeof GOOD

/** The body's data after a full reload where `loader` got `reply` and every other loader a good one. */
async function reload(loader: Loader, reply: Body | 'none') {
  // Collects each call of `setBanner`, so its length tells whether the banner was written at all,
  // even with an empty list.
  const banner: unknown[][] = []
  const answer = (name: Loader) => async () => {
    if (name !== loader) return { data: { code: 1, data: GOOD[name] } }
    // Stands for a request that ended without a reply; the loader catches it and leaves its
    // section alone.
    if (reply === 'none') throw new Error('no reply')
    return { data: reply }
  }
  const calls: HomeCalls = { isBeat: answer('isBeat'), homeAd: answer('homeAd'), category: answer('category'), goods: () => answer('goods')(), rollOrder: answer('rollOrder') }
  const home = useHomeMain({ setBanner: (ads) => banner.push(ads), alive: () => true, afterReload: () => undefined }, calls)
  // Resolves only after all five loaders have ended, so the values below are final.
  await home.getPageData()
  return {
    toast: feedbackState.toast?.text,
    isBeat: home.auctionOpen.value,
    homeAd: [banner.length, home.tileAd.value?.path_image],
    category: home.brandTabs.value.map((b) => b.brand_name),
    goods: home.goods.rows.value.length,
    rollOrder: home.dealRows.value.length,
  }
}

/** What each section shows when its loader's reply is usable, and when it is left as it was. */
const LOADED = { isBeat: true, homeAd: [1, 't.png'], category: ['全部', '苹果'], goods: 1, rollOrder: 1 }
/**
 * These are the starting values, since every `reload` builds a new `useHomeMain`. The switch's
 * good reply is true so that it differs from its start.
 */
const UNTOUCHED = { isBeat: false, homeAd: [0, undefined], category: [], goods: 0, rollOrder: 0 }
const FALLBACK: Record<Loader, string | undefined> = {
  isBeat: undefined,
  homeAd: '获取轮播数据失败！',
  category: '获取商品类型失败',
  goods: '获取商品列表失败',
  rollOrder: '获取订单列表失败',
}

// The toast is kept outside `useHomeMain`, so one left by an earlier test would turn up in the
// next result.
beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetFeedback()
})

describe('the home loaders: one rule for all five', () => {
  const loaders = Object.keys(GOOD) as Loader[]
  // Label, reply, expected state of the section, expected toast; the functions take the loader
  // because texts and good data differ. With data "x" the switch is set to false, which equals its
  // starting value, so "untouched" fits it too.
  const cases: [string, (l: Loader) => Body | 'none', 'loaded' | 'untouched', (l: Loader) => string | undefined][] = [
    ['code 0 without msg: its own text', () => ({ code: 0, msg: '' }), 'untouched', (l) => FALLBACK[l]],
    ['code 0 with msg: the msg', () => ({ code: 0, msg: '稍后再试' }), 'untouched', (l) => (l === 'isBeat' ? undefined : '稍后再试')],
    ['code 2 with data: a success', (l) => ({ code: 2, data: GOOD[l] }), 'loaded', () => undefined],
    ['code 101 (the client logs out): quiet', () => ({ code: 101, msg: '请登录' }), 'untouched', () => undefined],
    ['code 102 (the client refreshes): quiet', () => ({ code: 102, msg: 'expired' }), 'untouched', () => undefined],
    ['code 1 without data: quiet', () => ({ code: 1 }), 'untouched', () => undefined],
    ['code 1 with data of another shape: quiet', () => ({ code: 1, data: 'x' }), 'untouched', () => undefined],
    ['no reply: quiet (the client told the user)', () => 'none', 'untouched', () => undefined],
  ]
  for (const [label, reply, outcome, toast] of cases) {
    it.each(loaders)(`${label}: %s`, async (loader) => {
      const seen = await reload(loader, reply(loader))
      // Only the tested loader's entry is replaced. The other four must be loaded, which proves
      // that one bad reply does not spread.
      expect(seen).toEqual({ ...LOADED, [loader]: (outcome === 'loaded' ? LOADED : UNTOUCHED)[loader], toast: toast(loader) })
    })
  }

  // The second case ends through its total of 0 although page 1 of 5 is not the last; the first
  // ends because both page numbers are 3.
  it.each([
    ['the last page', page([{ goods_id: 1 }], { current_page: 3, last_page: 3 }), true],
    ['a total of 0', page([], { total: 0, last_page: 5 }), true],
    ['a page before the last', page([{ goods_id: 1 }]), false],
  ])('goods: %s ends the list', async (_label, block, finished) => {
    const home = useHomeMain(
      { setBanner: () => undefined, alive: () => true, afterReload: () => undefined },
      { ...(Object.fromEntries(Object.keys(GOOD).map((k) => [k, async () => ({ data: { code: 1, data: [] } })])) as unknown as HomeCalls), goods: async () => ({ data: { code: 1, data: block } }) },
    )
    await home.getGoodsList()
    // The page number moves on to 2 after a readable page, whether or not the list has ended.
    expect([home.goods.finished.value, home.goods.page.value]).toEqual([finished, 2])
  })
})

describe('the goods loader across a brand change', () => {
  it('a refusal of a page asked for before the change is dropped untold; the new brand\'s page is shown', async () => {
    // Holds the requests open in the order they were made: `answers[0]` is the page of all brands,
    // `answers[1]` that of brand 2.
    const answers: ((r: { data: unknown }) => void)[] = []
    const calls = {
      ...(Object.fromEntries(Object.keys(GOOD).map((k) => [k, async () => ({ data: { code: 1, data: [] } })])) as unknown as HomeCalls),
      goods: () => new Promise<{ data: unknown }>((r) => answers.push(r)),
    }
    const home = useHomeMain({ setBanner: () => undefined, alive: () => true, afterReload: () => undefined }, calls)
    const stale = home.getGoodsList()
    // Raises the reset count from 0 to 1. The first request noted 0, so its refusal no longer
    // matches and shows no toast.
    home.onBrand(2)
    answers[0]({ data: { code: 0, msg: '旧的' } })
    answers[1]({ data: { code: 1, data: page([{ goods_id: 9 }]) } })
    await stale
    await Promise.resolve()
    // `onBrand` does not return its load, so there is nothing to await. A timer fires after the
    // pending promise steps have run, and by then the new rows are in.
    await new Promise((r) => setTimeout(r))
    expect([feedbackState.toast?.text, home.goods.rows.value]).toEqual([undefined, [{ goods_id: 9 }]])
  })
})
