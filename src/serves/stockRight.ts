import { getAppContext } from '@/config/appContext'
import { useUserInfoProvider } from '@/provider/userInfo'
import { showToast } from './feedback'
import { hasToken, updateUserInfo, userIsStock } from './session'

/**
 * The stock screens open by name from anywhere: they check the stock right
 * themselves. Without it the user is told "没有权限" and the screen closes.
 */
export async function holdsStockRight(screen: { isOnStack(): boolean; close(): unknown }): Promise<boolean> {
  await useUserInfoProvider(getAppContext().pinia).ready
  // A stored record may be older than the rights: ask the platform once before refusing.
  if (!userIsStock() && hasToken()) await updateUserInfo().catch(() => undefined)
  if (!screen.isOnStack()) return false
  if (!userIsStock()) {
    showToast('没有权限')
    screen.close()
    return false
  }
  return true
}
