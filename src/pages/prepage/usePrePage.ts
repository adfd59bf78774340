import { onMounted, ref, shallowRef } from 'vue'
import { useScreen } from '@/config/screen'
import { exitApp, pushNamed, replaceNamed, stageNamed } from '@/config/navigator'
import { isOpenableFromOutside } from '@/config/routes'
import { STARTUP_MIN_MS } from '@/config/config'
import { HomeApi } from '@/api/home'
import type { Ad } from '@/api/types'
import { storage } from '@/platform/storage'
import { KEY_REFRESH_TOKEN, KEY_TOKEN, useUserInfoProvider } from '@/provider/userInfo'
import { usePrivateShowProvider } from '@/provider/privateShow'
import { sleep } from '@/serves/utils'
import { removeFirstFrame } from '@/config/firstFrame'
import { preloadShell } from '@/serves/preloadShell'
import { askConsent, loadKfSwitch, loadStartUpAd, pictureArrived, quietLoad, waitForNetwork } from './startUp'

/** The first screen's flow: consent, the stored login, the network, the start-up picture; then the tab shell. */
export function usePrePage() {
  const { entry, isOnStack } = useScreen()
  const user = useUserInfoProvider()
  const privateShow = usePrivateShowProvider()
  const adItem = shallowRef<Ad>()
  const adImage = ref<string>()

  async function restoreLogin() {
    const s = storage().secure
    const [token, refreshToken] = await Promise.all([s.get(KEY_TOKEN), s.get(KEY_REFRESH_TOKEN)]).catch(() => [null, null])
    if (typeof token === 'string' && token.length > 1) void user.setToken(token, refreshToken ?? undefined)
  }

  /** The tab shell in this page's place; false when the page has gone already. */
  function leave(): boolean {
    return !!entry && isOnStack() && replaceNamed(entry, 'tab')
  }

  async function start() {
    if (!(await askConsent())) {
      exitApp(0)
      return
    }
    await restoreLogin()
    await waitForNetwork()
    if (!isOnStack()) return
    // The fixed wait counts from here.
    const minimum = sleep(STARTUP_MIN_MS)
    let picture: Promise<void> = Promise.resolve()
    const ad = quietLoad(async () => {
      const found = await loadStartUpAd()
      if (!found || !isOnStack()) return
      adItem.value = found.ad
      if (found.image) {
        adImage.value = found.image
        picture = pictureArrived(found.image)
      }
    })
    const loads = Promise.all([
      ad,
      quietLoad(async () => void (await HomeApi.isCheck())),
      quietLoad(async () => {
        const kfUrl = await loadKfSwitch()
        if (kfUrl !== undefined) privateShow.setKf(kfUrl)
      }),
    ])
    // The shell and its home tab are built beneath this page during the wait, so "tab" opens complete.
    // Its chunks and the home tab's first calls go out once this page's picture has come (or the fixed
    // wait is over): on a slow network they would share the connections with it. They come after this
    // page's own calls, which the home tab's first call to "api/ad" must not answer.
    void Promise.race([ad.then(() => picture), minimum]).then(() => {
      if (!isOnStack()) return
      void preloadShell()
      stageNamed('tab')
    })
    // Every load is done and the fixed time has passed; each load is bounded by the HTTP client's time-outs.
    await Promise.all([loads, minimum])
    // A tap on the picture may have left already: then no second shell and no update check.
    if (!leave()) return
    // The update check and its dialogs load only now: the start-up page draws without them.
    void import('@/serves/appUpdate').then((m) => m.checkVersion({ checkVersionScene: 'home' })).catch(() => undefined)
  }

  function onTap() {
    const url = adItem.value?.path_url
    if (typeof url !== 'string' || url === '') return
    if (url.startsWith('http')) {
      if (leave()) void pushNamed('web_view', { url })
    } else if (isOpenableFromOutside(url)) {
      // A member screen passes the login gate first; the opener loads only on a tap.
      if (leave()) void import('@/serves/pathUrl').then((m) => m.openRouteFromOutside(url))
    }
  }

  onMounted(() => {
    // Drawn now in the place of the static frame, which looks the same.
    removeFirstFrame()
    void start()
  })

  return { adImage, onTap }
}
