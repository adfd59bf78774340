// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Server } from 'node:http'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { memoryStorage, setStorage } from '@/platform/storage'
import { useUserInfoProvider } from '@/provider/userInfo'
import { resetHttp } from '@/serves/http'
import { HomeApi } from './home'
import { askEarly, EARLY_KEEP_MS, forgetEarly } from './early'
import { post } from './call'
import { homeFirstCalls } from '@/pages/home/firstCalls'
import { goodsFirstCall, goodsRequest } from '@/pages/goods/goodsRequest'
import { emptyFilters } from '@/components/goods_list/page_main/goodsList'
import { captureServer, type Captured } from './testServer'
import { findRoute } from '@/config/routes'

let server: Server
/** Every request that reached the wire. */
let captured: Captured[] = []
/**
 * One-shot switch: the next request to arrive gets an empty 500 and turns it off again, so a test
 * sets it once for each failure it wants.
 */
let failNext = false

beforeAll(async () => {
  // The handler returns true on both branches, so the server's own echo reply is never used. A
  // request is recorded before it is answered, which makes `n` its position on the wire: 1 for the
  // first after a reset.
  const running = await captureServer((_c, res) => {
    if (failNext) {
      failNext = false
      res.statusCode = 500
      res.end()
    } else {
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: 1, msg: 'ok', data: { n: captured.length } }))
    }
    return true
  })
  ;({ server, seen: captured } = running)
  vi.stubEnv('VITE_API_HOST', running.url)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await new Promise((r) => server.close(r))
})
let pinia: ReturnType<typeof createPinia>
beforeEach(async () => {
  // Emptied in place, because the server pushes into this same array; a new array here would no
  // longer receive the requests.
  captured.length = 0
  failNext = false
  resetHttp()
  // Kept replies live in a module-level map. One left over from an earlier test would answer an
  // identical call here and make the request counts too low.
  forgetEarly()
  setStorage(memoryStorage({ token: 't1' }))
  pinia = createPinia()
  setAppContext({ pinia })
  await useUserInfoProvider(pinia).ready
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

const sent = () => captured.map((c) => c.path)

describe('replies asked for early', () => {
  it('the screen\'s identical call takes the reply in flight: one request, the same reply', async () => {
    // The asking flag is up only while this callback runs, so the call has to start synchronously
    // inside it.
    askEarly(() => void HomeApi.category())
    const taken = await HomeApi.category()
    // One path and `n` 1 together show that the second call received the first request's reply.
    expect(sent()).toEqual(['/api/category'])
    expect(taken.data).toEqual({ code: 1, msg: 'ok', data: { n: 1 } })
    // taken once: the next call, a pull-down say, asks the platform again
    await HomeApi.category()
    expect(sent()).toEqual(['/api/category', '/api/category'])
  })

  it('asking again while a reply is kept sends nothing more (the shell opening after the start-up asked for it)', async () => {
    askEarly(homeFirstCalls)
    askEarly(homeFirstCalls)
    // The second `askEarly` finds five usable replies and sends nothing; these five calls then
    // take them, which leaves each path on the wire once.
    await Promise.all([HomeApi.isBeat(), HomeApi.homeAd(), HomeApi.category(), HomeApi.goods(0, 1), HomeApi.rollOrder()])
    expect(sent().sort()).toEqual(['/api/ad', '/api/category', '/api/goods', '/api/isBeat', '/api/rollOrder'])
  })

  it.each([
    ['another body', () => HomeApi.goods(0, 2)],
    ['a call with settings of its own', () => post('api/goods', { page: 1, pageSize: 20, brand_id: 0, model_id: null, type: null, goods_grade: null, search: '' }, { receiveTimeout: 5000 })],
  ])('%s sends itself and leaves the early reply alone', async (_name, call) => {
    askEarly(() => void HomeApi.goods(0, 1))
    await call()
    await HomeApi.goods(0, 1)
    // The early call sends one request and the call under test the other; the last call matches
    // the kept path and body and adds none.
    expect(sent()).toEqual(['/api/goods', '/api/goods'])
  })

  it('an early reply is not taken after the keep time or under another login', async () => {
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    askEarly(() => void HomeApi.rollOrder())
    // An age of 10001 ms is one past the limit; at exactly 10000 the reply would still be usable.
    clock.mockReturnValue(now + EARLY_KEEP_MS + 1)
    await HomeApi.rollOrder()
    expect(sent()).toHaveLength(2)

    // With the clock back at the asking time the age is 0, so the changed login alone makes the
    // reply unusable.
    clock.mockReturnValue(now)
    askEarly(() => void HomeApi.isBeat())
    await useUserInfoProvider(pinia).setToken('t2', 'r2')
    await HomeApi.isBeat()
    expect(sent()).toHaveLength(4)
    expect(captured.slice(2).map((c) => c.path)).toEqual(['/api/isBeat', '/api/isBeat'])
  })

  it('a failed early reply fails for its taker and for nobody else', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      failNext = true
      askEarly(() => void HomeApi.isCheck())
      await expect(HomeApi.isCheck()).rejects.toMatchObject({ response: { status: 500 } })
      failNext = true
      askEarly(() => void HomeApi.kf())
      // Leaves time for the failed reply to arrive and for Node to report a rejection nobody
      // handled.
      await new Promise((r) => setTimeout(r, 100))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })

  it('the home tab and the goods list make their first calls exactly as their first loads do', async () => {
    askEarly(homeFirstCalls)
    askEarly(goodsFirstCall)
    await Promise.all([HomeApi.isBeat(), HomeApi.homeAd(), HomeApi.category(), HomeApi.goods(0, 1), HomeApi.rollOrder(), goodsRequest(emptyFilters(), 1)])
    // "/api/goods" appears twice because the two screens ask with different bodies. A first load
    // whose body differed from its early call would add a seventh request.
    expect(sent().sort()).toEqual(['/api/ad', '/api/category', '/api/goods', '/api/goods', '/api/isBeat', '/api/rollOrder'])
  })

  it.each([
    [undefined, 5],
    [{ pageIndex: 0 }, 5],
    [{ pageIndex: '1' }, 5],
    [{ pageIndex: 1 }, 0],
  ])('the shell opened with %j asks early for the home tab only when it shows it first', async (args, count) => {
    askEarly(() => findRoute('tab')?.warm?.(args))
    // The early calls go out only after the HTTP chunk is imported, so the count is read after a
    // wait; for zero, the wait gives an unwanted request time to show.
    await new Promise((r) => setTimeout(r, 100))
    expect(sent()).toHaveLength(count)
  })
})
