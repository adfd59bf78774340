import { App as CapApp } from '@capacitor/app'
import { isNative } from './native'

/** The app's lifecycle states, in the order a phone passes them on its way to the background. */
export type AppState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

const TO_BACKGROUND: AppState[] = ['inactive', 'hidden', 'paused']
const TO_FOREGROUND: AppState[] = ['hidden', 'inactive', 'resumed']

/** The device's back key, the app's lifecycle and leaving the app. */
export interface AppLifecycle {
  /** Feeds every back key press to the callback. */
  onBack(cb: () => void): void
  exit(code?: number): void
  onPause(cb: () => void): void
  onResume(cb: () => void): void
  /** Reports each lifecycle state the app passes; the returned function stops the reports. */
  onStateChange(cb: (state: AppState) => void): () => void
}

const capacitorLifecycle = (): AppLifecycle => ({
  onBack: (cb) => void CapApp.addListener('backButton', () => cb()),
  exit: () => void CapApp.exitApp(),
  onPause: (cb) => void CapApp.addListener('pause', () => cb()),
  onResume: (cb) => void CapApp.addListener('resume', () => cb()),
  onStateChange(cb) {
    const handles = [
      CapApp.addListener('pause', () => TO_BACKGROUND.forEach(cb)),
      CapApp.addListener('resume', () => TO_FOREGROUND.forEach(cb)),
    ]
    return () => handles.forEach((h) => void h.then((x) => x.remove()))
  },
})

/** A closed app in a browser: nothing is drawn any more, and the exit code stays readable. */
function closeWebApp(code: number) {
  console.log('app exit requested')
  document.documentElement.dataset.appClosed = String(code)
}

/**
 * In a browser the back button is the history: one guard entry sits on top,
 * each "back" lands below it, is reported, and the guard is put back.
 */
const webLifecycle = (): AppLifecycle => ({
  onBack(cb) {
    // One task later: made while the first script still runs, the history write holds the first screen back.
    setTimeout(() => {
      history.replaceState({ qv: 'base' }, '')
      history.pushState({ qv: 'guard' }, '')
    })
    addEventListener('popstate', () => {
      history.pushState({ qv: 'guard' }, '')
      cb()
    })
  },
  exit: (code = 0) => closeWebApp(code),
  onPause: (cb) => document.addEventListener('visibilitychange', () => document.hidden && cb()),
  onResume: (cb) => document.addEventListener('visibilitychange', () => !document.hidden && cb()),
  onStateChange(cb) {
    const onVisibility = () => (document.hidden ? TO_BACKGROUND : TO_FOREGROUND).forEach(cb)
    const onPageHide = () => cb('detached')
    document.addEventListener('visibilitychange', onVisibility)
    addEventListener('pagehide', onPageHide)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      removeEventListener('pagehide', onPageHide)
    }
  },
})

let impl: AppLifecycle | undefined
export function appLifecycle(): AppLifecycle {
  return (impl ??= isNative() ? capacitorLifecycle() : webLifecycle())
}
export function setAppLifecycle(l: AppLifecycle | undefined) {
  impl = l
}
