import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { storage } from '@/platform/storage'
import { isPlainObject } from '@/config/args'
import { getAppContext } from '@/config/appContext'

/** The user record ("data" of "api/userInfo"), read by key. */
export interface UserInfo {
  avatarUrl?: string
  nickName?: string
  phone?: string
  real_name?: string
  zfb_no?: string
  card?: string
  is_check?: number
  is_stock?: number
  is_clap?: number
  freeze_price?: string | number
  imei_price?: string | number
  [key: string]: unknown
}

export const KEY_TOKEN = 'token'
export const KEY_REFRESH_TOKEN = 'refreshToken'
export const KEY_USER_INFO = 'userInfo'

/** Login tokens and the user record, kept across restarts. */
export const useUserInfoProvider = defineStore('UserInfoProvider', () => {
  const token = ref<string | undefined>()
  const refreshToken = ref<string | undefined>()
  const userInfo = shallowRef<UserInfo | undefined>()
  // Set once setToken / setUserInfo has run: the load then keeps its hands off,
  // so a logout or login during the load is not undone by old stored values.
  let tokensSet = false
  let infoSet = false

  async function load() {
    const s = storage().secure
    try {
      const [t, r] = await Promise.all([s.get(KEY_TOKEN), s.get(KEY_REFRESH_TOKEN)])
      // A set* that ran while the load was out wins: both write the same store.
      if (!tokensSet) {
        if (t !== null) token.value = t
        if (r !== null) refreshToken.value = r
      }
      const raw = await s.get(KEY_USER_INFO)
      if (raw !== null && !infoSet) {
        try {
          const v: unknown = JSON.parse(raw)
          if (isPlainObject(v)) userInfo.value = v as UserInfo
        } catch {
          // a stored record that is not JSON stays absent
        }
      }
    } catch {
      // an unreadable store leaves the user logged out
    }
  }

  /** Sets both tokens at once, then writes them; no token removes both keys. */
  async function setToken(newToken?: string, newRefreshToken?: string) {
    tokensSet = true
    token.value = newToken
    refreshToken.value = newRefreshToken
    const s = storage().secure
    try {
      if (newToken === undefined || newToken === null) {
        await Promise.all([s.remove(KEY_TOKEN), s.remove(KEY_REFRESH_TOKEN)])
      } else {
        await Promise.all([s.set(KEY_TOKEN, newToken), s.set(KEY_REFRESH_TOKEN, newRefreshToken ?? '')])
      }
    } catch {
      // the in-memory values hold whatever the write does
    }
  }

  async function setUserInfo(info?: UserInfo) {
    infoSet = true
    userInfo.value = info
    const s = storage().secure
    try {
      if (info === undefined || info === null) await s.remove(KEY_USER_INFO)
      else await s.set(KEY_USER_INFO, JSON.stringify(info))
    } catch {
      // see setToken
    }
  }

  const ready = load()

  return { token, refreshToken, userInfo, setToken, setUserInfo, ready }
})

/** The running app's store; none before the app has one (services called that early do without it). */
export function appUserInfo(): ReturnType<typeof useUserInfoProvider> | undefined {
  try {
    return useUserInfoProvider(getAppContext().pinia)
  } catch {
    return undefined
  }
}
