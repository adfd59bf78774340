import { getAppContext } from '@/config/appContext'
import { useUserInfoProvider, type UserInfo } from '@/provider/userInfo'
import { showToast } from '@/serves/feedback'
import { afterLogin, toLogin, updateUserInfo } from '@/serves/session'
import type { Goods } from '@/api/types'
import { priceNumber } from '@/serves/utils'
import { pushNamed } from '@/config/navigator'
import type { BidSheetArgs } from './bidSheet'

export const NOT_SIGNED = '请先签约买家入驻'
export const LOW_DEPOSIT = '保证金不足200元，请充值'
export const MIN_DEPOSIT = 200

/** Why the user record stops a bid, or none. */
export function gateRefusal(info: UserInfo): 'settled' | 'deposit' | undefined {
  if (info.is_clap !== 1) return 'settled'
  if (priceNumber(info.freeze_price) < MIN_DEPOSIT) return 'deposit'
  return undefined
}

/**
 * The "出价" of a sealed-bid card: logged in, a signed buyer, a deposit of at least 200;
 * then the bid sheet. `stillShown` is asked after the waits, before anything is shown.
 */
export async function bidGate(row: Goods, open: (args: BidSheetArgs) => unknown, stillShown: () => boolean): Promise<void> {
  try {
    await afterLogin()
  } catch {
    return // a cancelled login ends the gate quietly
  }
  const provider = useUserInfoProvider(getAppContext().pinia)
  // Right after a login the record may still be on its way: load it before deciding.
  if (!provider.userInfo) await updateUserInfo().catch(() => undefined)
  // A card whose screen has gone meanwhile leads nowhere.
  if (!stillShown()) return
  const info = provider.userInfo
  if (!info) {
    void toLogin()
    return
  }
  const refusal = gateRefusal(info)
  if (refusal === 'settled') {
    showToast(NOT_SIGNED)
    void pushNamed('settled')
    return
  }
  if (refusal === 'deposit') {
    showToast(LOW_DEPOSIT)
    void pushNamed('deposit')
    return
  }
  if (typeof row.push_id !== 'number' || !Number.isInteger(row.push_id)) {
    showToast('该拍品暂不能出价')
    return
  }
  open({ pushId: row.push_id, bottomPrice: row.bottom_price === undefined || row.bottom_price === null ? '' : String(row.bottom_price) })
}
