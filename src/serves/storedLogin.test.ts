import { expect, test } from 'vitest'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { memoryStorage, setStorage, type AppStorage } from '@/platform/storage'
import { BaseApi } from '@/api/base'
import { useUserInfoProvider } from '@/provider/userInfo'
import { resetHttp } from './http'
import { standInForFile } from './standIn.testkit'

const s = standInForFile()

test('a request sent while the stored login is still being read waits for it and carries its token', async () => {
  await s.control('reset')
  resetHttp()
  const { token, refreshToken } = (await s.control('login', { phone: '13800000001' })) as { token: string; refreshToken: string }
  const kept = memoryStorage({ token, refreshToken })
  // a slow keystore: every read takes 80 ms
  const slow: AppStorage = {
    prefs: kept.prefs,
    secure: { ...kept.secure, get: (k) => new Promise((r) => setTimeout(() => r(kept.secure.get(k)), 80)) },
  }
  setStorage(slow)
  const pinia = createPinia()
  setAppContext({ pinia })
  useUserInfoProvider(pinia)
  const reply = await BaseApi.getIsPay()
  expect(reply.data.code).toBe(1)
  expect((await s.log()).map((r) => [r.path, r.headers.token])).toEqual([['api/isPay', token]])
  expect(Object.fromEntries(kept.data)).toEqual({ token, refreshToken })
  setStorage(undefined)
})
