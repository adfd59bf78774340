import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'

/** The system's settings page of this app (network, camera permission). */
export interface AppSettings {
  open(): Promise<void>
}

/** The phone side: a small native plugin registered by the Android project. */
interface AppSettingsPlugin {
  open(): Promise<void>
}

const capacitorAppSettings = (): AppSettings => {
  const plugin = registerPlugin<AppSettingsPlugin>('AppSettings')
  return { open: () => plugin.open() }
}

/** A browser has no settings page of its own: say so on the console. */
const webAppSettings = (): AppSettings => ({
  open: async () => console.log('app settings page requested'),
})

let impl: AppSettings | undefined

export function appSettings(): AppSettings {
  return (impl ??= isNative() ? capacitorAppSettings() : webAppSettings())
}

/** The one seam for tests. */
export function setAppSettings(s: AppSettings | undefined) {
  impl = s
}
