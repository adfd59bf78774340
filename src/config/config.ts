/** Compiled-in configuration. */

/**
 * The API host. Development and test builds talk to the origin the app was
 * loaded from, so any server that serves the build and answers the API can
 * stand in; the phone build takes the platform's host from the build settings.
 */
export function apiHost(): string {
  const fixed = import.meta.env.VITE_API_HOST as string | undefined
  if (fixed) return fixed.replace(/\/$/, '')
  return globalThis.location?.origin ?? 'http://127.0.0.1:8080'
}

/** Host of the platform's web pages (agreement, privacy policy, notes). */
export function pageHost(): string {
  const fixed = import.meta.env.VITE_PAGE_HOST as string | undefined
  if (fixed) return fixed.replace(/\/$/, '')
  return apiHost()
}

export const CONNECT_TIMEOUT = 20000
export const RECEIVE_TIMEOUT = 20000

/** The start-up picture shows at least this long (ms). */
export const STARTUP_MIN_MS = 3000

export const theme = {
  brand: '#FFCE34',
  pageBackground: '#F4F5F7',
  gradientFrom: '#FDE890',
  gradientTo: '#FBCC57',
  gradeBadge: '#FCD160',
  appBarText: '#333333',
  price: '#FF3B30',
} as const

/** The test build lets the page address name a route to open first. */
export const IS_TEST_BUILD = import.meta.env.MODE === 'test'

/**
 * Layer of what a dialog may open over itself (picture source sheet, scan page): above the
 * app's dialogs (10000), below the loading overlay (20000) and the toasts (30000).
 */
export const Z_ABOVE_DIALOGS = 15000

/** The backdrop of a bottom sheet closes it: its name says so to a screen reader (Vant's overlay has none). */
export const SHEET_BACKDROP: object = { 'aria-label': '关闭' }
