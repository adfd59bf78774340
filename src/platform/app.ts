import { App as CapApp } from '@capacitor/app'
import { isNative } from './native'

/** The device's back key and leaving the app. */
export interface AppLifecycle {
  /** Feeds every back key press to the callback. */
  onBack(cb: () => void): void
  exit(code?: number): void
  onPause(cb: () => void): void
  onResume(cb: () => void): void
}

const capacitorLifecycle = (): AppLifecycle => ({
  onBack: (cb) => void CapApp.addListener('backButton', () => cb()),
  exit: () => void CapApp.exitApp(),
  onPause: (cb) => void CapApp.addListener('pause', () => cb()),
  onResume: (cb) => void CapApp.addListener('resume', () => cb()),
})

/**
 * In a browser the back button is the history: one guard entry sits on top,
 * each "back" lands below it, is reported, and the guard is put back.
 */
const webLifecycle = (): AppLifecycle => ({
  onBack(cb) {
    history.replaceState({ qv: 'base' }, '')
    history.pushState({ qv: 'guard' }, '')
    addEventListener('popstate', () => {
      history.pushState({ qv: 'guard' }, '')
      cb()
    })
  },
  exit: () => console.log('app exit requested'),
  onPause: (cb) => document.addEventListener('visibilitychange', () => document.hidden && cb()),
  onResume: (cb) => document.addEventListener('visibilitychange', () => !document.hidden && cb()),
})

let impl: AppLifecycle | undefined
export function appLifecycle(): AppLifecycle {
  return (impl ??= isNative() ? capacitorLifecycle() : webLifecycle())
}
export function setAppLifecycle(l: AppLifecycle | undefined) {
  impl = l
}
