import { h, type Component } from 'vue'
import { GoodsApi } from '@/api/goods'
import { showCustomDialog, showErrorToast, showSuccessToast, showToast } from '@/serves/feedback'
import { afterLogin } from '@/serves/session'
import { oneAtATime } from '@/serves/oneAtATime'
import { msgOr, replyBody } from '@/serves/utils'

/** A whole or decimal number without sign or exponent ("1", "1500.5", ".5", "12."). */
const NUMBER = /^(\d+\.?\d*|\.\d+)$/

/** The changed bid as it is sent, or none when the text is no number or below 1. */
export function changedBid(text: string): number | undefined {
  const t = text.trim()
  if (!NUMBER.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) && n >= 1 ? n : undefined
}

/** A bid's outcome mark: placed, not won, won; an unknown value has none. */
export function bidMark(isType: unknown): 'placed' | 'lost' | 'won' | undefined {
  if (isType === 0) return 'placed'
  if (isType === 1) return 'lost'
  if (isType === 2) return 'won'
  return undefined
}

/**
 * The bid change's sending: the typed price checked, then one change at a
 * time. `close(true)` once the platform took it, and also after a change
 * that got no reply: the platform may have taken it, so the bids are read
 * again before another change.
 */
export function useBidChange(recordId: () => unknown, close: (changed: boolean) => void) {
  const once = oneAtATime()

  async function send(price: string) {
    const value = changedBid(price)
    if (value === undefined) {
      showToast('请输入修改后出价')
      return
    }
    let res
    try {
      res = await once(() => GoodsApi.modifyBid(recordId() as number, value))
    } catch (e) {
      close(true)
      throw e
    }
    if (!res) return
    const body = replyBody(res)
    if (!body) return
    if (body.code === 1) {
      showSuccessToast(msgOr(body.msg, '修改成功'))
      close(true)
      return
    }
    showErrorToast(msgOr(body.msg, '修改失败'))
  }

  return { send }
}

/**
 * Opens the bid change for a record, behind the login gate and only while its
 * tab is still shown; true when the bids should be read again.
 */
export async function openBidChange(record: Record<string, unknown>, isShown: () => boolean, dialog: Component): Promise<boolean> {
  await afterLogin()
  if (!isShown()) return false
  let changed = false
  const handle = showCustomDialog(
    h(dialog, {
      record,
      onClose: (v: boolean) => {
        changed = v
        handle.close()
      },
    }),
    { dismissible: true },
  )
  await handle
  return changed
}
