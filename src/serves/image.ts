import { defineComponent, h, ref, render } from 'vue'
import { Cell, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/cell/style'
import { pushBackHandler } from '@/config/back'
import { SHEET_BACKDROP, Z_ABOVE_DIALOGS } from '@/config/config'
import { camera, type CameraPermission, type ImageSource } from '@/platform/camera'
import { appSettings } from '@/platform/appSettings'
import { showConfirm } from './feedback'

export type { ImageSource } from '@/platform/camera'

const PERMISSION_TITLE = '授权相机权限'
export const PHOTO_REASON = '需要获取您的相机权限来拍照获取图片'

// Only a permission already given lets the camera start; one not yet asked for ("prompt") is asked for first.
const allowed = (s: CameraPermission | undefined) => s === 'granted' || s === 'limited'

/** Completes when the camera may be used; fails (with a text no caller shows) otherwise. */
export async function requestPermission(reason: string): Promise<void> {
  const device = camera()
  if (allowed(await device.permission())) return
  if ((await showConfirm(PERMISSION_TITLE, { content: reason })) !== true) {
    throw new Error('取消「相机权限」授权')
  }
  if (allowed(await device.requestPermission())) return
  const answer = await showConfirm(PERMISSION_TITLE, { content: '您已拒绝相机权限，请手动设置', confirmText: '去设置' })
  if (answer === true) {
    console.log('openAppSetting')
    void appSettings().open().catch(() => undefined)
    throw new Error('openAppSettings start')
  }
  throw new Error('取消「相机权限」2')
}

/** A picture from the camera (after the permission) or the gallery; none when nothing was picked. */
export async function pickImage(source: ImageSource): Promise<File | undefined> {
  try {
    if (source === 'camera') await requestPermission(PHOTO_REASON)
    return await camera().pick(source)
  } catch {
    return undefined
  }
}

const ROWS: { source: ImageSource; icon: string; text: string }[] = [
  { source: 'camera', icon: 'photograph', text: '使用相机拍摄' },
  { source: 'gallery', icon: 'photo-o', text: '从相册选取' },
]

const SourceSheet = defineComponent({
  props: {
    onChoose: { type: Function, required: true },
    onGone: { type: Function, required: true },
  },
  setup(props) {
    const show = ref(true)
    const close = (source?: ImageSource) => {
      if (!show.value) return
      show.value = false
      removeBack()
      ;(props.onChoose as (s?: ImageSource) => void)(source)
    }
    const removeBack = pushBackHandler(() => close())
    return () =>
      h(
        Popup,
        {
          show: show.value,
          position: 'bottom',
          safeAreaInsetBottom: true,
          // A picture row may sit inside a dialog: the sheet comes over it.
          zIndex: Z_ABOVE_DIALOGS,
          class: 'qv-image-sheet',
          'aria-label': '选择图片',
          overlayProps: SHEET_BACKDROP,
          'onUpdate:show': (v: boolean) => !v && close(),
          onClosed: () => (props.onGone as () => void)(),
        },
        () =>
          ROWS.map((r) =>
            h(Cell, { key: r.source, icon: r.icon, title: r.text, clickable: true, center: true, onClick: () => close(r.source) }),
          ),
      )
  },
})

/** The bottom sheet: camera or gallery; none when it is closed without a choice. */
export function chooseImageSource(doc: Document = document): Promise<ImageSource | undefined> {
  return new Promise((resolve) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const onGone = () => {
      render(null, host)
      host.remove()
    }
    // The choice goes on at once; the sheet is taken down after its closing slide.
    render(h(SourceSheet, { onChoose: resolve, onGone }), host)
  })
}

/** What a screen offers so the picker can tell it is still shown. */
export interface ScreenLike {
  isOnStack(): boolean
}

/**
 * Lets the user take or choose a picture. Never fails: every way of ending
 * without a picture gives none. The file carries its name for the upload.
 */
export async function getImage(context?: ScreenLike): Promise<File | undefined> {
  if (context && !context.isOnStack()) return undefined
  try {
    const source = await chooseImageSource()
    if (!source || (context && !context.isOnStack())) return undefined
    return await pickImage(source)
  } catch {
    return undefined
  }
}
