/*
 * Checks which addresses webAddress lets through: absolute or base-resolved http and https ones
 * come back normalised, the rest give undefined.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './webPage'

describe('webAddress', () => {
  // A base helps only relative input: '/kf/faq' replaces '/kf/chat', while 'JavaScript:' brings
  // its own scheme and is refused despite the https base.
  it.each([
    ['https://pages.example/privacy', undefined, 'https://pages.example/privacy'],
    ['  http://pages.example/a?b=1#c ', undefined, 'http://pages.example/a?b=1#c'],
    ['/kf/faq', 'http://127.0.0.1:8080/kf/chat', 'http://127.0.0.1:8080/kf/faq'],
    ['javascript:alert(1)', undefined, undefined],
    ['JavaScript:alert(1)', 'https://pages.example/', undefined],
    ['data:text/html,<b>x</b>', undefined, undefined],
    ['file:///etc/passwd', undefined, undefined],
    ['intent://scan#Intent;end', undefined, undefined],
    ['pages.example/privacy', undefined, undefined],
    ['', undefined, undefined],
  ])('%j (base %j) gives %j', (address, base, expected) => {
    expect(webAddress(address, base)).toBe(expected)
  })
})
