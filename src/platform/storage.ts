import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { isNative } from './native'

/** A key-value store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Secrets (tokens, the user record) go to the keystore; plain flags to preferences. */
export interface AppStorage {
  secure: KeyValueStore
  prefs: KeyValueStore
}

const capacitorStorage = (): AppStorage => ({
  secure: {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  },
  prefs: {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  },
})

function localStore(): KeyValueStore {
  return {
    get: async (key) => globalThis.localStorage?.getItem(key) ?? null,
    set: async (key, value) => globalThis.localStorage?.setItem(key, value),
    remove: async (key) => globalThis.localStorage?.removeItem(key),
  }
}

/** In a browser both fall back to local storage. */
export const webStorage = (): AppStorage => ({ secure: localStore(), prefs: localStore() })

/** A store in memory, for tests. */
export function memoryStorage(initial: Record<string, string> = {}): AppStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  const kv: KeyValueStore = {
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  }
  return { secure: kv, prefs: kv, data }
}

let impl: AppStorage | undefined

export function storage(): AppStorage {
  return (impl ??= isNative() ? capacitorStorage() : webStorage())
}

/** The one seam for tests. */
export function setStorage(s: AppStorage | undefined) {
  impl = s
}
