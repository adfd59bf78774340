import { isNative } from './native'

/** The system's settings page of this app (network, camera permission). */
export interface AppSettings {
  open(): Promise<void>
}

/** The phone opens this app's own details page in the system settings; the plugin loads on first use. */
const capacitorAppSettings = (): AppSettings => ({
  open: async () => {
    const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings')
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
  },
})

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
