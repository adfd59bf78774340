// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { standInForFile } from '../testkit'

/**
 * The kit's control takes the area's control name first; it is renamed here so that the helper
 * below can fix that name to "shell".
 */
const { post, control: controlOf, url } = standInForFile()
const control = (body: unknown) => controlOf('shell', body)

describe('start-up switches and the version record', () => {
  it('offers the built version by default, with a package address on its own origin', async () => {
    const r = await post('api/getVersion')
    expect(r).toMatchObject({ code: 1, data: { children: { android: { version: '1.0.0', force: false, type: false } } } })
    // Both placeholders of the default address are filled in per request, the origin from the
    // request and the version from the state.
    expect(r.data.children.android.url).toBe(`${url()}/download/Quorvelv1.0.0.apk`)
  })

  it('answers the record the control sets; null leaves a key out', async () => {
    await control({ version: '1.2.0', force: true, type: true, describe: null, url: null })
    const { android } = (await post('api/getVersion')).data.children
    expect(android).toEqual({ version: '1.2.0', force: true, type: true })
  })

  it('switches the customer-service tab and checks the body', async () => {
    expect((await post('api/kf', { ios: false })).data).toEqual({ kf: true, kfUrl: `${url()}/kf/chat` })
    await control({ kf: false })
    expect((await post('api/kf', { ios: false })).data.kf).toBe(false)
    // The body must carry "ios"; without it the call is refused with code 0.
    expect((await post('api/kf', {})).code).toBe(0)
  })

  it('answers the check call', async () => {
    expect((await post('api/isCheck')).code).toBe(1)
  })
})

describe('the update package', () => {
  it('serves the announced number of bytes, the same every time', async () => {
    // A size that 16 does not divide: pieces are ceil(1000 / 16) = 63 bytes, so fifteen make 945
    // and the last one has 55.
    await control({ package: { size: 1000 } })
    const a = await fetch(`${url()}/download/Quorvelv1.2.0.apk`)
    expect(a.headers.get('content-length')).toBe('1000')
    const bytes = new Uint8Array(await a.arrayBuffer())
    expect(bytes.byteLength).toBe(1000)
    const b = new Uint8Array(await (await fetch(`${url()}/download/Quorvelv1.2.0.apk`)).arrayBuffer())
    // Each byte is computed from its position alone, so two downloads of one size must match.
    expect(b).toEqual(bytes)
  })

  it('can leave the length out, and knows no other names', async () => {
    await control({ package: { size: 1000, announceLength: false } })
    const r = await fetch(`${url()}/download/Quorvelv1.2.0.apk`)
    // Without the header the client learns the end only from the stream, yet must still get all
    // 1000 bytes.
    expect(r.headers.get('content-length')).toBeNull()
    expect((await r.arrayBuffer()).byteLength).toBe(1000)
    // The encoded slash keeps this a single path segment, and the name fails the package pattern.
    expect((await fetch(`${url()}/download/..%2Fpackage.json`)).status).toBe(404)
  })
})
