import { defineAsyncComponent, markRaw } from 'vue'
import { push } from '@/config/navigator'
import { loadScanPage } from '@/config/routes/chunks'
import { scanner, type ScanResult } from '@/platform/scanner'
import { requestPermission } from './image'

export type { ScanResult } from '@/platform/scanner'

export const SCAN_REASON = '使用相机扫码获取二维码信息'

// The camera page is a screen of its own and loads with its own chunk on the first scan.
const ScanCodePage = markRaw(defineAsyncComponent(loadScanPage))

/**
 * Reads one code with the camera: asks for the camera first, then opens the
 * scan page and gives the first code it recognised. Gives none when the page
 * was left without a code, and also when the camera was refused: every caller
 * then simply does nothing.
 */
export async function toScan(context?: { isOnStack(): boolean }): Promise<ScanResult | undefined> {
  try {
    await requestPermission(SCAN_REASON)
  } catch {
    return undefined
  }
  if (context && !context.isOnStack()) return undefined
  return push<ScanResult>(ScanCodePage, { scanner: scanner() })
}
