/*
 * Builds the policy for three kinds of build and compares its directives, so a source added or
 * dropped by mistake shows up.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'

/**
 * Turns the policy text back into an object: `font-src 'self' data:` becomes the key `font-src`
 * with the value `'self' data:`.
 */
const directives = (p: string) => Object.fromEntries(p.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

describe('the page policy', () => {
  it('of the phone: the API host for calls and pictures, no frames, no inline script', () => {
    // The trailing slash of the API host must vanish, as only the origin is used. The page host
    // appears nowhere because frames are off.
    const p = directives(contentSecurityPolicy({ apiHost: 'https://api.q.example/', pageHost: 'https://m.q.example', scriptHashes: [], frames: false }))
    expect(p).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https://api.q.example",
      'font-src': "'self' data:",
      'connect-src': "'self' blob: https://api.q.example",
      'frame-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'self'",
    })
  })

  it('of a browser build: its inline scripts by hash, and the page host fetched and framed', () => {
    const p = directives(contentSecurityPolicy({ apiHost: 'https://api.q.example', pageHost: 'https://m.q.example', scriptHashes: ['abc='], frames: true }))
    expect(p['script-src']).toBe("'self' 'wasm-unsafe-eval' 'sha256-abc='")
    expect(p['connect-src']).toBe("'self' blob: https://api.q.example https://m.q.example")
    expect(p['frame-src']).toBe("'self' https://api.q.example https://m.q.example")
  })

  it('of the test build, which talks to its own origin: only itself', () => {
    // Without hosts, `origin` gives empty lists and only the fixed sources remain, even with
    // frames on.
    const p = directives(contentSecurityPolicy({ scriptHashes: [], frames: true }))
    expect([p['connect-src'], p['img-src'], p['frame-src']]).toEqual(["'self' blob:", "'self' data: blob:", "'self'"])
  })
})
