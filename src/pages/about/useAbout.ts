import { ref } from 'vue'
import { pageHost } from '@/config/config'
import { pushNamed } from '@/config/navigator'
import { updatePlatform } from '@/platform/update'
import { checkVersion } from '@/serves/appUpdate'
import { quietly } from '@/serves/utils'

/** The installed version (loaded once per opening), the update check and the privacy policy. */
export function useAbout(screen: { isOnStack(): boolean }) {
  const version = ref<string>()
  updatePlatform()
    .installedVersion()
    .then((v) => {
      if (screen.isOnStack()) version.value = v
    })
    .catch(() => undefined)

  const checkUpdate = () => quietly(checkVersion({ checkVersionScene: 'about' }))
  const openPrivacy = () => void pushNamed('web_view', { url: pageHost() + '/privacy' })
  return { version, checkUpdate, openPrivacy }
}
