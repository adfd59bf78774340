import { expect, test } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { useAppDownloadProvider } from '@/provider/appDownload'
import AppDownloadingDialog from './AppDownloadingDialog.vue'

test.each([
  [0, '0.0%', '0%'],
  [0.4567, '45.7%', '45.67%'],
  [1, '100.0%', '100%'],
  // an unknown total size (received / -1, received / 0): the bar stays within its track
  [-250, '--', '0%'],
  [Infinity, '--', '0%'],
  [NaN, '--', '0%'],
])('progress %s shows %s and a bar of %s', async (progress, text, width) => {
  const pinia = createPinia()
  const w = mount(AppDownloadingDialog, { global: { plugins: [pinia] } })
  expect(w.text()).toContain('版本更新下载中')
  useAppDownloadProvider(pinia).set(true, progress)
  await nextTick()
  expect(w.find('[data-testid="download-percent"]').text()).toBe(text)
  expect((w.find('.qv-download-dialog__bar').element as HTMLElement).style.width).toBe(width)
  // An unknown total runs the bar to and fro, and claims no value.
  const track = w.find('[role="progressbar"]')
  expect(track.classes().includes('qv-download-dialog__track--indeterminate')).toBe(text === '--')
  expect(track.attributes('aria-valuenow')).toBe(text === '--' ? undefined : String(Math.min(1, Math.max(0, progress))))
})
