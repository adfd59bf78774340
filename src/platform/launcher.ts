import { Browser } from '@capacitor/browser'
import { AppLauncher } from '@capacitor/app-launcher'
import { isNative } from './native'

/** Opens addresses outside the app: web pages in the launcher's browser, other schemes in their app. */
export interface Launcher {
  openWeb(url: string): Promise<void>
  openApp(url: string): Promise<void>
}

const capacitorLauncher = (): Launcher => ({
  openWeb: (url) => Browser.open({ url }),
  openApp: async (url) => void (await AppLauncher.openUrl({ url })),
})

const webLauncher = (): Launcher => ({
  openWeb: async (url) => void window.open(url, '_blank', 'noopener'),
  openApp: async (url) => void window.open(url, '_blank', 'noopener'),
})

/** Schemes that could run code or read the device: never opened. */
const REFUSED = new Set(['javascript:', 'data:', 'file:', 'content:', 'intent:', 'blob:', 'vbscript:'])

export type AddressKind = 'web' | 'app' | 'refused'

/** How a payment address may be opened: http(s) in the browser, known-bad schemes never. */
export function addressKind(address: string): AddressKind {
  let u: URL
  try {
    u = new URL(address.trim())
  } catch {
    return 'refused'
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') return 'web'
  return REFUSED.has(u.protocol) ? 'refused' : 'app'
}

/**
 * Hands a payment address over. Gives false when it was refused; whether the
 * browser or the app could show it is not known here.
 */
export async function launchAddress(address: string): Promise<boolean> {
  const kind = addressKind(address)
  if (kind === 'refused') return false
  try {
    if (kind === 'web') await launcher().openWeb(address.trim())
    else await launcher().openApp(address.trim())
  } catch {
    // no app for the scheme: the user is asked about the payment all the same
  }
  return true
}

let impl: Launcher | undefined

export function launcher(): Launcher {
  return (impl ??= isNative() ? capacitorLauncher() : webLauncher())
}

/** The one seam for tests. */
export function setLauncher(l: Launcher | undefined) {
  impl = l
}
