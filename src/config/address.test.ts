/*
 * Checks that diagnostics lose an address's query and fragment, both for a bare address and inside
 * a longer text.
 */
import { describe, expect, it } from 'vitest'
import { addressWithoutQuery, withoutQueryOf } from './address'

describe('addresses in diagnostics', () => {
  // The relative path and the empty text do not parse as absolute addresses, so they go through
  // the cut at the first `?` or `#`.
  it.each([
    ['https://kf.example/chat?kf=tok-123456', 'https://kf.example/chat'],
    ['http://127.0.0.1:9/kf/chat?a=1&kf=t#x', 'http://127.0.0.1:9/kf/chat'],
    ['https://a.example/p', 'https://a.example/p'],
    ['/kf/chat?kf=tok', '/kf/chat'],
    ['', ''],
  ])('%s → %s', (address, want) => {
    expect(addressWithoutQuery(address)).toBe(want)
  })

  it('takes the query and its values out of a text that names the address', () => {
    const a = 'https://kf.example/chat?kf=tok-123456'
    expect(withoutQueryOf(`HTTP 500 Internal Server Error ${a}`, a)).toBe('HTTP 500 Internal Server Error https://kf.example/chat')
    // Only the parameter's value appears here, so the replacement per query value has to catch it.
    expect(withoutQueryOf('Error: load failed (tok-123456)', a)).not.toContain('tok-123456')
  })
})
