import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { handleBack } from '@/config/back'
import { resetToComponent, stack } from '@/config/navigator'
import NavigatorView from '@/root/NavigatorView.vue'
import { setCamera, type CameraPermission } from '@/platform/camera'
import { scriptedScanner, setScanner, type Scanner } from '@/platform/scanner'
import { feedbackState, resetFeedback } from './feedback'
import { SCAN_REASON, toScan } from './scan'

let host: VueWrapper
let permission: CameraPermission
let asked: number

beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetToComponent({ render: () => null })
  host = mount(NavigatorView, { attachTo: document.body })
  permission = 'granted'
  asked = 0
  setCamera({
    permission: async () => permission,
    requestPermission: async () => {
      asked++
      return permission
    },
    pick: async () => undefined,
  })
})
afterEach(() => {
  resetFeedback()
  host.unmount()
  setCamera(undefined)
  setScanner(undefined)
})

/** Lets the async page load and the scripted codes arrive. */
async function waitFor(cond: () => boolean, ms = 30000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}
const scanPage = () => document.querySelector('[data-testid="scan-page"]')

describe('toScan', () => {
  test('opens the camera page at once when allowed and closes it once, with the first code', async () => {
    let stops = 0
    let seen!: () => void
    const pageSeen = new Promise<void>((r) => (seen = r))
    const base = scriptedScanner(['FIRST', 'SECOND'], 5)
    // The codes only come once the test has looked at the page, so it cannot open and close unseen.
    const counting: Scanner = {
      behindPage: false,
      start: async (v, cb) => {
        await pageSeen
        const s = await base.start(v, cb)
        return { stop: async () => void (stops++, await s.stop()) }
      },
    }
    setScanner(counting)
    const result = toScan()
    await waitFor(() => scanPage() !== null, 12000)
    expect(feedbackState.dialogs).toHaveLength(0)
    expect(document.querySelector('[data-testid="scan-window"]')).not.toBeNull()
    seen()
    expect(await result).toEqual({ code: 'FIRST' })
    await flushPromises()
    expect(stack).toHaveLength(1)
    expect(scanPage()).toBeNull()
    expect(stops).toBe(1)
  })

  test.each([
    ['the back arrow', () => (document.querySelector('[data-testid="scan-back"]') as HTMLElement).click()],
    ['the back key', () => handleBack()],
  ])('gives nothing after %s', async (_how, leave) => {
    setScanner(scriptedScanner([]))
    const result = toScan()
    await waitFor(() => scanPage() !== null)
    leave()
    expect(await result).toBeUndefined()
    expect(stack).toHaveLength(1)
  })

  test.each<CameraPermission>(['denied', 'prompt'])('a camera %s and refused at the question ends quietly and opens no page', async (state) => {
    permission = state
    setScanner(scriptedScanner(['X']))
    const result = toScan()
    await waitFor(() => feedbackState.dialogs.length === 1)
    expect(feedbackState.dialogs[0]).toMatchObject({ title: '授权相机权限', content: SCAN_REASON })
    feedbackState.dialogs[0].actions.find((a) => a.label === '取消')!.onTap()
    expect(await result).toBeUndefined()
    expect(asked).toBe(0)
    expect(stack).toHaveLength(1)
    expect(feedbackState.toast).toBeFalsy()
  })

  test('a camera that cannot start says so and leaves the page', async () => {
    setScanner({ behindPage: false, start: async () => Promise.reject(new Error('NotFoundError')) })
    expect(await toScan()).toBeUndefined()
    expect(feedbackState.toast?.text).toBe('无法打开相机')
    expect(stack).toHaveLength(1)
  })

  test('a camera the user refuses in the browser ends quietly', async () => {
    const refusal = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    setScanner({ behindPage: false, start: async () => Promise.reject(refusal) })
    expect(await toScan()).toBeUndefined()
    expect(feedbackState.toast).toBeFalsy()
    expect(stack).toHaveLength(1)
  })
})
