import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { isNative } from './native'

/**
 * Status bar transparent over the app with dark icons; the navigation bar
 * (white in the Android theme) gets dark icons too. A browser has no bars to set.
 */
export async function setSystemBars(): Promise<void> {
  if (!isNative()) return
  try {
    await StatusBar.setOverlaysWebView({ overlay: true })
    await StatusBar.setStyle({ style: Style.Light })
    await StatusBar.setBackgroundColor({ color: '#00000000' })
  } catch {
    // an older system without these settings keeps its own bars
  }
  try {
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar })
  } catch {
    // see above
  }
}
