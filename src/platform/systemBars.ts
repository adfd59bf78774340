import { StatusBar, Style } from '@capacitor/status-bar'
import { isNative } from './native'

/** Status bar transparent over the app with dark icons; a browser has none to set. */
export async function setSystemBars(): Promise<void> {
  if (!isNative()) return
  try {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setStyle({ style: Style.Light })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  } catch {
    // an older system without these settings keeps its own bars
  }
}
