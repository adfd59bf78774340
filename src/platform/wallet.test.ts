/*
 * Runs the browser wallet against a test server, from a fresh order string to the answer the
 * wallet resolves with. Each test logs in anew, orders goods, hands the returned string to pay and
 * taps a button in the layer drawn over the page. The total of unpaid orders, read back from the
 * server, shows whether the payment really arrived there, since the wallet's own answer alone
 * would not prove it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Pinia } from 'pinia'
import { freshApp, logIn, standInForFile, until } from '@/serves/standIn.testkit'
import { CANCELLED, PAID, webWallet } from './wallet'

const s = standInForFile()
let pinia: Pinia
let token: string

beforeEach(async () => {
  pinia = await freshApp(s)
  token = (await logIn(s, pinia)).token
})

async function orderString(): Promise<string> {
  const r = await fetch(s.url + '/api/orderPay', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ goodsId: '7', price: 1, name: '陈', phone: '13800000001', address: '深圳', is_cart: 0, paymentType: 1, type: 0, payMethod: 'alipay' }),
  })
  return ((await r.json()) as { data: string }).data
}
/**
 * Matches the whole label and throws when no such button exists, so a test must first wait for the
 * layer.
 */
const tap = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-testid="standin-wallet"] button')].find((b) => b.textContent === label)!.click()
const unpaid = async () => {
  const r = await fetch(s.url + '/api/userOrder', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ type: 1, page: 1, pageSize: 10 }),
  })
  return ((await r.json()) as { data: { total: number } }).data.total
}

describe('the browser stand-in wallet', () => {
  it('pays on approval and tells the platform through the notify address', async () => {
    // Kept as a promise without awaiting it: pay resolves only after a button is tapped, so
    // awaiting here would hang.
    const paying = webWallet().pay(await orderString())
    await until(() => document.querySelector('[data-testid="standin-wallet"]') !== null)
    expect(await unpaid()).toBe(4)
    tap('确认付款')
    expect(await paying).toMatchObject({ resultStatus: PAID })
    // The order left the unpaid list, 4 to 3, so the notify request was accepted.
    expect(await unpaid()).toBe(3)
    expect(document.querySelector('[data-testid="standin-wallet"]')).toBeNull()
  })

  it('answers 6001 on cancel', async () => {
    const paying = webWallet().pay(await orderString())
    await until(() => document.querySelector('[data-testid="standin-wallet"]') !== null)
    tap('取消')
    expect(await paying).toEqual({ resultStatus: CANCELLED, memo: '用户中途取消', result: '' })
    expect(await unpaid()).toBe(4)
  })

  // The foreign origin is turned down before any request is sent; the forged sign does reach the
  // server and fails on its reply.
  it.each([
    ['a notify address of another origin', (o: string) => o.replace(/notify_url=[^&]+/, 'notify_url=' + encodeURIComponent('http://evil.example/pay/notify'))],
    ['a forged sign', (o: string) => o.replace(/sign=[0-9a-f]+/, 'sign=00')],
  ])('%s is not paid', async (_l, change) => {
    const paying = webWallet().pay(change(await orderString()))
    await until(() => document.querySelector('[data-testid="standin-wallet"]') !== null)
    tap('确认付款')
    expect((await paying).resultStatus).not.toBe(PAID)
    expect(await unpaid()).toBe(4)
  })
})
