/*
 * Drives the camera and gallery services through a fake camera device and the shared feedback
 * state, without mounting a feedback host. The permission cases start requestPermission without
 * awaiting it, answer each dialog in turn, and only then await the result, since the promise stays
 * pending until the last dialog is answered. The getImage cases tap rows of the real bottom sheet
 * in the document body. The last group runs the browser's file picker by sending events to its
 * hidden input. All cases share the device, the log lines and the settings counter, which are
 * renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { handleBack } from '@/config/back'
import { filePicker, setCamera, type CameraDevice, type CameraPermission } from '@/platform/camera'
import { setAppSettings } from '@/platform/appSettings'
import { feedbackState, resetFeedback } from './feedback'
import { getImage, requestPermission } from './image'

const photo = new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' })
/**
 * The fake counts system questions and records the sources picked, so a test can tell how far the
 * flow got as well as how it ended.
 */
let device: CameraDevice & { requested: number; picked: string[] }
let settingsOpened = 0
let lines: string[] = []

/**
 * Installs a device that reports status as the present permission and gives afterRequest as the
 * system's answer. Left out, afterRequest is undefined, which the code under test treats as not
 * allowed.
 */
function fakeCamera(status: CameraPermission, afterRequest?: CameraPermission) {
  device = {
    requested: 0,
    picked: [],
    permission: async () => status,
    requestPermission: async () => {
      device.requested++
      return afterRequest
    },
    pick: async (source) => {
      device.picked.push(source)
      return photo
    },
  }
  setCamera(device)
}

/**
 * Five turns of the timer queue let the chained awaits before a dialog (the permission query, then
 * the system's answer) settle. A single microtask wait would depend on how many awaits lie in
 * between.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}
/** Taps a button of the top dialog once it is open; gives what the dialog showed. */
async function answer(label: string) {
  await flush()
  // The newest dialog is the last in the list, so a second call of answer finds the settings offer
  // once the first question is gone.
  const d = feedbackState.dialogs.at(-1)
  if (!d) throw new Error('no dialog')
  // Read before the tap, because the tap ends the dialog and may bring up the next one.
  const seen = { title: d.title, content: d.content, buttons: d.actions.map((a) => a.label) }
  d.actions.find((a) => a.label === label)!.onTap()
  return seen
}

beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetFeedback()
  settingsOpened = 0
  setAppSettings({ open: async () => void settingsOpened++ })
  lines = []
  // Joins the arguments of each console.log call into one line, so that the tests can look for a
  // text and the output stays quiet.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
})
afterEach(() => {
  setCamera(undefined)
  setAppSettings(undefined)
  resetFeedback()
  // A sheet leaves the body only after its closing slide, so a test that ends sooner would leave
  // its rows for the next one to find.
  document.body.innerHTML = ''
})

describe('requestPermission', () => {
  it.each<CameraPermission>(['granted', 'limited'])('%s: goes on without asking', async (status) => {
    fakeCamera(status)
    await requestPermission('为了扫码')
    expect(feedbackState.dialogs).toHaveLength(0)
    // A permission of "limited" counts like "granted": the function returns after the first query,
    // before any dialog or request.
    expect(device.requested).toBe(0)
  })

  // Each answer in turn: the app's own question, then (when reached) the system's, then the settings offer.
  it.each<{ state: CameraPermission; system?: CameraPermission; answers: string[]; asked: number; result: string }>([
    { state: 'prompt', system: 'granted', answers: ['确定'], asked: 1, result: 'allowed' },
    { state: 'prompt', system: 'granted', answers: ['取消'], asked: 0, result: '取消「相机权限」授权' },
    { state: 'prompt', system: 'denied', answers: ['确定', '取消'], asked: 1, result: '取消「相机权限」2' },
    { state: 'prompt', system: 'prompt', answers: ['确定', '取消'], asked: 1, result: '取消「相机权限」2' },
    { state: 'denied', system: 'limited', answers: ['确定'], asked: 1, result: 'allowed' },
    { state: 'denied', system: 'denied', answers: ['取消'], asked: 0, result: '取消「相机权限」授权' },
  ])('$state, answers $answers, system $system: $result', async ({ state, system, answers, asked, result }) => {
    fakeCamera(state, system)
    // Both outcomes become a text, so one column of the table can hold either "allowed" or the
    // message of the error. The handler is attached at once, so a rejection during the answers is
    // not reported as unhandled.
    const p = requestPermission('需要获取您的相机权限来拍照获取图片').then(
      () => 'allowed',
      (e: Error) => e.message,
    )
    const first = await answer(answers[0])
    expect(first).toEqual({ title: '授权相机权限', content: '需要获取您的相机权限来拍照获取图片', buttons: ['取消', '确定'] })
    // Only rows with a second answer come here: with "prompt", then "denied", the first 确定 leads
    // to the system's refusal and the second dialog must be the settings offer.
    for (const a of answers.slice(1)) expect((await answer(a)).content).toBe('您已拒绝相机权限，请手动设置')
    expect(await p).toBe(result)
    expect(device.requested).toBe(asked)
    expect(feedbackState.dialogs).toHaveLength(0)
  })

  it('denied: asks with the reason, then the system; granted goes on', async () => {
    fakeCamera('denied', 'granted')
    const p = requestPermission('需要获取您的相机权限来拍照获取图片')
    expect(await answer('确定')).toEqual({
      title: '授权相机权限', content: '需要获取您的相机权限来拍照获取图片', buttons: ['取消', '确定'],
    })
    await p
    expect(device.requested).toBe(1)
  })

  it('denied and the reason refused: fails before asking the system', async () => {
    fakeCamera('denied', 'granted')
    const p = requestPermission('r')
    await answer('取消')
    await expect(p).rejects.toThrow('取消「相机权限」授权')
    // Although the system would have granted it, the refusal of the app's own question throws
    // before requestPermission of the device is reached.
    expect(device.requested).toBe(0)
  })

  it.each<[string, CameraPermission | undefined]>([
    ['refused again', 'permanentlyDenied'],
    ['an answer without the camera', undefined],
  ])('%s: offers the settings page; "去设置" opens it', async (_l, after) => {
    fakeCamera('permanentlyDenied', after)
    const p = requestPermission('r')
    await answer('确定')
    expect(await answer('去设置')).toEqual({
      title: '授权相机权限', content: '您已拒绝相机权限，请手动设置', buttons: ['取消', '去设置'],
    })
    // Opening the settings page still rejects: the user is away from the app and the permission
    // has not been given yet, so the caller must not go on to the camera.
    await expect(p).rejects.toThrow('openAppSettings start')
    expect(lines).toContain('openAppSetting')
    expect(settingsOpened).toBe(1)
  })

  it('refused again and the settings page declined', async () => {
    fakeCamera('denied', 'denied')
    const p = requestPermission('r')
    await answer('确定')
    await answer('取消')
    await expect(p).rejects.toThrow('取消「相机权限」2')
    expect(settingsOpened).toBe(0)
  })
})

describe('getImage', () => {
  // Looks in the whole document, because the sheet is rendered into its own host element in the
  // body.
  const rows = () => [...document.querySelectorAll('.qv-image-sheet .van-cell')].map((c) => c.textContent?.trim())
  async function tapRow(text: string) {
    await nextTick()
    const row = [...document.querySelectorAll<HTMLElement>('.qv-image-sheet .van-cell')].find((c) => c.textContent?.includes(text))
    row!.click()
  }

  it('offers camera and gallery; the gallery gives the picked file with its name', async () => {
    fakeCamera('granted')
    const p = getImage()
    await nextTick()
    expect(rows()).toEqual(['使用相机拍摄', '从相册选取'])
    await tapRow('从相册选取')
    const f = await p
    // The same File object must come through, not a copy, so its name is kept for the upload.
    expect(f).toBe(photo)
    expect(f?.name).toBe('IMG_0001.jpg')
    expect(device.picked).toEqual(['gallery'])
    // The sheet is taken down after its closing slide.
    await new Promise((r) => setTimeout(r, 400))
    // The promise resolves on the tap, while the host element goes only when the popup reports
    // that it has closed; hence the wait before this check.
    expect(document.querySelector('.qv-image-sheet')).toBeNull()
  })

  it('the camera asks for the permission first; refusing it gives none', async () => {
    fakeCamera('denied', 'granted')
    const p = getImage()
    await tapRow('使用相机拍摄')
    const seen = await answer('取消')
    expect(seen.content).toBe('需要获取您的相机权限来拍照获取图片')
    // pickImage catches the rejection of requestPermission, and as the permission is awaited
    // before pick, the device records no source.
    expect(await p).toBeUndefined()
    expect(device.picked).toEqual([])
  })

  it('the back key closes the sheet with none', async () => {
    fakeCamera('granted')
    const p = getImage()
    await nextTick()
    // The sheet registers a back handler when it is set up; that handler closes it without a
    // source, so getImage ends before pickImage.
    handleBack()
    expect(await p).toBeUndefined()
    expect(device.picked).toEqual([])
  })

  it('a screen that has left the stack gets none and no sheet', async () => {
    fakeCamera('granted')
    // The stack is checked before the sheet is made, so there is nothing to tap and the promise
    // resolves by itself.
    expect(await getImage({ isOnStack: () => false })).toBeUndefined()
    expect(rows()).toEqual([])
  })
})

describe('the browser picker', () => {
  it('uses a file input for images; the camera asks for the rear camera', async () => {
    const p = filePicker('camera')
    // Found without waiting: filePicker has to put its input into the document before it returns
    // its promise.
    const input = document.querySelector<HTMLInputElement>('input.qv-image-input')!
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment'])
    // The files setter of an input takes only a FileList, so an own property with a plain array
    // stands over it.
    Object.defineProperty(input, 'files', { value: [photo] })
    input.dispatchEvent(new Event('change'))
    expect(await p).toBe(photo)
    expect(document.querySelector('input.qv-image-input')).toBeNull()
  })

  it('a cancelled chooser gives none', async () => {
    const p = filePicker('gallery')
    const input = document.querySelector<HTMLInputElement>('input.qv-image-input')!
    expect(input.hasAttribute('capture')).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    expect(await p).toBeUndefined()
  })
})
