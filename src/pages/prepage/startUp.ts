import { h } from 'vue'
import { pageHost } from '@/config/config'
import { isPlainObject } from '@/config/args'
import { HomeApi } from '@/api/home'
import { storage } from '@/platform/storage'
import { network } from '@/platform/network'
import { appSettings } from '@/platform/appSettings'
import { showConfirm } from '@/serves/feedback'
import { replyBody, resolvePath } from '@/serves/utils'
import { pushNamed } from '@/config/navigator'
import type { Ad } from '@/api/types'
import ConsentText from './ConsentText.vue'

export const KEY_APP_INIT_AGREE = 'appInitAgree'

/** Whether the user agreed to the privacy policy; asks until the answer is "同意". */
export async function askConsent(): Promise<boolean> {
  const prefs = storage().prefs
  if ((await prefs.get(KEY_APP_INIT_AGREE).catch(() => null)) === 'true') return true
  const child = h(ConsentText, { onOpenPolicy: () => void pushNamed('web_view', { url: pageHost() + '/privacy' }) })
  const answer = await showConfirm('温馨提示', {
    barrierDismissible: false,
    cancelText: '退出应用',
    confirmText: '同意',
    child,
    ofScreen: true,
  })
  if (answer !== true) return false
  void prefs.set(KEY_APP_INIT_AGREE, 'true').catch(() => undefined)
  return true
}

/** Resolves once the device has a connection; meanwhile a dialog that only offers the settings. */
export async function waitForNetwork(): Promise<void> {
  const net = network()
  let stop: (() => void) | undefined
  const back = new Promise<void>((resolve) => {
    stop = net.onChange((connected) => connected && resolve())
  })
  try {
    if (await net.connected()) return
    const dialog = showConfirm('请授权并连接网络', {
      canCancel: false,
      barrierDismissible: false,
      clickedClose: false,
      confirmText: '查看设置',
      onConfirm: () => void appSettings().open().catch(() => undefined),
      ofScreen: true,
    })
    await back
    dialog.close()
  } finally {
    stop?.()
  }
}

/** A load of the start-up: its failure goes to the console and counts as done. */
export async function quietLoad(load: () => Promise<void>): Promise<void> {
  try {
    await load()
  } catch (e) {
    console.log(String((e as Error)?.message ?? e))
  }
}

/** The first start-up picture of an "api/ad" reply, and its address when it has one. */
export async function loadStartUpAd(): Promise<{ ad: Ad; image?: string } | undefined> {
  const body = replyBody(await HomeApi.homeAd())
  if (!body || body.code !== 1 || !Array.isArray(body.data)) return undefined
  const first: unknown = body.data.find((a: unknown) => isPlainObject(a) && a.type === 4)
  if (!isPlainObject(first)) return undefined
  const ad = first as Ad
  const image = typeof ad.path_image === 'string' && ad.path_image !== '' ? resolvePath(ad.path_image) : undefined
  return { ad, image }
}

/** The customer-service address when the platform switches the tab on. */
export async function loadKfSwitch(): Promise<string | undefined> {
  const body = replyBody(await HomeApi.kf())
  if (!body || body.code !== 1 || !isPlainObject(body.data)) return undefined
  const { kf, kfUrl } = body.data
  return kf === true && typeof kfUrl === 'string' ? kfUrl : undefined
}

/** Resolves when the picture has arrived or failed (the browser's cache then holds it for the screen). */
export function pictureArrived(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = img.onerror = () => resolve()
    img.src = url
  })
}
