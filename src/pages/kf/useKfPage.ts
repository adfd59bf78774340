import { computed, ref, watch } from 'vue'
import { useTabShown } from '@/components/tab_list/tabShown'
import { useUserInfoProvider } from '@/provider/userInfo'
import { kfAddress } from './kfAddress'

/**
 * The customer-service page's address for the login of the moment. Every
 * change of the login gives the page a fresh identity: it is created and
 * loaded anew (on the phone its browser opens only while the tab is on screen).
 */
export function useKfPage(props: { kfUrl: string }) {
  const userInfo = useUserInfoProvider()
  const shown = useTabShown()
  const address = computed(() => kfAddress(props.kfUrl, userInfo.token))
  const generation = ref(0)
  watch(
    () => [userInfo.token, userInfo.refreshToken, userInfo.userInfo],
    () => generation.value++,
  )
  return { address, generation, shown }
}
