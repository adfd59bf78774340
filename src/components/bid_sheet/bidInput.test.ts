/*
 * Checks the bid rules as plain functions, without mounting a sheet or calling the platform. Typed
 * keys are fed one by one through `applyKey`, each result becoming the text for the next, while
 * prices and gate decisions are compared directly with tables of cases.
 */
import { describe, expect, it } from 'vitest'
import { CustomKeyboardEventType as K } from '@/components/custom_keyboard/keyboard'
import { applyKey, bidPrice, referencePrice } from './bidInput'
import { gateRefusal } from './bidGate'

/** Types a key sequence ("<" is backspace) from a start text; gives the text and the refused presses. */
function type(start: string, keys: string) {
  let text = start
  const refused: string[] = []
  for (const k of keys) {
    const r = k === '<' ? applyKey(text, '', K.backspace) : applyKey(text, k, K.text)
    // Records the amount the press would have produced, such as "200000", not just the digit.
    if (r.refused) refused.push(text + k)
    text = r.text
  }
  return { text, refused }
}

describe('typing an amount', () => {
  it.each([
    ['', '20000', '20000', []],
    ['', '200000', '20000', ['200000']],
    ['', '20001', '2000', ['20001']],
    ['', '2000<', '200', []],
    ['', '007', '007', []],
    ['', '<<', '', []],
    ['', '99999', '9999', ['99999']],
    ['', '19999', '19999', []],
    ['', '000020000', '000020000', []],
    ['', '0000200001', '000020000', ['0000200001']],
    // an amount handed over by the caller stays as it is; only typed digits are checked
    ['30000', '<', '3000', []],
    ['30000', '1', '30000', ['300001']],
  ])('%j then %j gives %j', (start, keys, text, refused) => {
    // The limit is on the value, not the length: "000020000" is accepted as 20000, while "2000"
    // plus "1" gives 20001 and stays "2000".
    expect(type(start, keys)).toEqual({ text, refused })
  })

  it('confirm changes nothing in the text', () => {
    expect(applyKey('12', '', K.confirm)).toEqual({ text: '12', refused: false })
  })

  it.each([
    ['007', 7],
    ['0', 0],
    ['20000', 20000],
  ])('the amount %s sends the price %d', (text, price) => {
    expect(bidPrice(text)).toBe(price)
  })
})

describe('reference price', () => {
  it.each([
    ['1500', 0, '1508.00'],
    ['1500.50', 21, '1529.50'],
    ['abc', 0, '8.00'],
    [undefined, 21, '29.00'],
    [3456, 3, '3467.00'],
  ])('%j with the draw %d is %s', (bottom, draw, shown) => {
    // A fixed draw replaces the random one: 1500.50 + 8 + 21 is 1529.50. Unreadable or absent
    // prices count as 0.
    expect(referencePrice(bottom, draw)).toBe(shown)
  })

  it('draws from 8 to 29 above the starting price', () => {
    // The draw is a whole number from 0 to 21, so a price of 100 gives 108 to 129.
    for (let i = 0; i < 200; i++) {
      const v = Number(referencePrice('100'))
      expect(v).toBeGreaterThanOrEqual(108)
      expect(v).toBeLessThanOrEqual(129)
      expect(Number.isInteger(v)).toBe(true)
    }
  })
})

describe('bid gate on the user record', () => {
  it.each([
    [{ is_clap: 1, freeze_price: '300.00' }, undefined],
    [{ is_clap: 1, freeze_price: '200' }, undefined],
    [{ is_clap: 1, freeze_price: 200 }, undefined],
    [{ is_clap: 1, freeze_price: '199.99' }, 'deposit'],
    [{ is_clap: 1, freeze_price: 199.99 }, 'deposit'],
    [{ is_clap: 1 }, 'deposit'],
    [{ is_clap: 1, freeze_price: 'none' }, 'deposit'],
    [{ is_clap: '1', freeze_price: '500' }, 'settled'],
    [{ is_clap: 0, freeze_price: '500' }, 'settled'],
    [{ freeze_price: '500' }, 'settled'],
  ])('%j stops with %s', (info, refusal) => {
    // `is_clap` must be the number 1, so the text "1" counts as unsigned, and signing is decided
    // before the deposit. A missing or unreadable deposit falls below 200.
    expect(gateRefusal(info as never)).toBe(refusal)
  })
})
