/*
 * Runs the login store over an in-memory device store and checks both what a caller reads from it
 * and which keys end up stored. Creating the Pinia store starts its load at once, so a test seeds
 * the stored data first and awaits `ready` before it relies on loaded values. The last two tests
 * write before `ready` has settled, which makes the load and the write overlap.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { watch } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { memoryStorage, setStorage } from '@/platform/storage'
import { useUserInfoProvider } from './userInfo'

let store: ReturnType<typeof memoryStorage>
/** A fresh app start over the same device store. */
function start(): { pinia: Pinia; user: ReturnType<typeof useUserInfoProvider> } {
  // A new Pinia gives a new store instance with empty refs and a load of its own; a shared one
  // would hand back the instance that has already loaded.
  const pinia = createPinia()
  return { pinia, user: useUserInfoProvider(pinia) }
}
const stored = () => Object.fromEntries(store.data)

beforeEach(() => {
  store = memoryStorage()
  // Has to come before start(), because the provider asks for storage() while it is being created.
  setStorage(store)
})

describe('UserInfoProvider', () => {
  test('setToken sets both at once and stores them; no refresh token is stored as ""', async () => {
    const { user } = start()
    await user.ready
    // Not awaited yet: setToken assigns both refs before its first await, so the next expectations
    // run with the write still pending.
    const write = user.setToken('tok-123456')
    // The caller sees the new values before the write has finished.
    expect(user.token).toBe('tok-123456')
    expect(user.refreshToken).toBeUndefined()
    await write
    // The missing refresh token is undefined in memory but '' in the store, through
    // `newRefreshToken ?? ''`.
    expect(stored()).toEqual({ token: 'tok-123456', refreshToken: '' })

    await user.setToken('tok-2', 'ref-2')
    expect(stored()).toEqual({ token: 'tok-2', refreshToken: 'ref-2' })
  })

  test('setToken without a token removes both keys, even when a refresh token is given', async () => {
    store.data.set('token', 'old').set('refreshToken', 'old-ref').set('userInfo', '{"phone":"13800000001"}')
    const { user } = start()
    await user.ready
    // The missing token alone picks the removal branch, so 'ref-left' is not written; the user
    // record has its own key and stays.
    await user.setToken(undefined, 'ref-left')
    expect(user.token).toBeUndefined()
    expect(stored()).toEqual({ userInfo: '{"phone":"13800000001"}' })
  })

  test('setUserInfo stores the record as JSON; a restart brings it back and notifies once', async () => {
    const first = start().user
    await first.ready
    await first.setToken('tok-123456', 'ref')
    await first.setUserInfo({ phone: '13800000001', nickName: '小王', is_check: 1 })
    expect(JSON.parse(store.data.get('userInfo')!)).toEqual({ phone: '13800000001', nickName: '小王', is_check: 1 })

    const { user } = start()
    let notified = 0
    // Registered before `ready` is awaited, so the load's single assignment is counted.
    watch(() => user.userInfo, () => notified++)
    await user.ready
    expect(user.userInfo).toEqual({ phone: '13800000001', nickName: '小王', is_check: 1 })
    expect(user.token).toBe('tok-123456')
    expect(user.refreshToken).toBe('ref')
    expect(notified).toBe(1)

    await user.setUserInfo(undefined)
    expect(store.data.has('userInfo')).toBe(false)
  })

  // The first value makes JSON.parse throw; the other four parse but are a list, a string, null
  // and a number. The tokens are assigned before the record is read, so neither way of failing
  // touches them.
  test.each(['not json', '[1,2]', '"text"', 'null', '42'])(
    'a stored record %j that is no JSON object stays absent; the tokens still load',
    async (raw) => {
      store.data.set('token', 'tok-123456').set('refreshToken', '').set('userInfo', raw)
      const { user } = start()
      await user.ready
      expect(user.userInfo).toBeUndefined()
      expect(user.token).toBe('tok-123456')
      expect(user.refreshToken).toBe('')
    },
  )

  test('a fresh install finds nothing', async () => {
    const { user } = start()
    await user.ready
    expect([user.token, user.refreshToken, user.userInfo]).toEqual([undefined, undefined, undefined])
    expect(stored()).toEqual({})
  })

  test('a logout while the load is still out is not undone by it', async () => {
    store.data.set('token', 'tok-123456').set('refreshToken', 'ref').set('userInfo', '{"phone":"1"}')
    const { user } = start()
    // Both setters run up to their first await right here, so their flags are set before the
    // load's pending reads come back and the load leaves the refs alone.
    const out = user.setToken(undefined, undefined)
    const cleared = user.setUserInfo(undefined)
    await Promise.all([user.ready, out, cleared])
    expect([user.token, user.refreshToken, user.userInfo]).toEqual([undefined, undefined, undefined])
    expect(stored()).toEqual({})
  })

  test('a login while the load is out keeps the new tokens', async () => {
    store.data.set('token', 'old-token').set('refreshToken', 'old-ref')
    const { user } = start()
    const login = user.setToken('new-token')
    await Promise.all([user.ready, login])
    expect(user.token).toBe('new-token')
    // The load skips both tokens together; otherwise 'old-ref' would be paired with the new token.
    expect(user.refreshToken).toBeUndefined()
    expect(stored()).toEqual({ token: 'new-token', refreshToken: '' })
  })
})
