/**
 * The deposit screen's requests and flows: the records of one balance by kind,
 * and the balance card's recharge and withdrawal. Every reload of the records
 * reloads the user record too, so the balance follows. A recharge or withdrawal
 * that got no reply may still have been done: the balance and the records are
 * read again before another tap can send.
 */
import { ref } from 'vue'
import { UserApi } from '@/api/user'
import { usePagedList } from '@/components/custom_refresh/pagedList'
import { hideLoading, showLoading, showPrompt, showSuccessToast, showToast } from '@/serves/feedback'
import { oneAtATime } from '@/serves/oneAtATime'
import { getPayType, paymentStringOf, toPay } from '@/serves/pay'
import { updateUserInfo } from '@/serves/session'
import { msgOr, quietly, replyBehindLoading, type ReplyBody } from '@/serves/utils'
import { depositAmount } from './amount'

export const DEPOSIT_TABS = ['全部', '支付', '退款', '扣除']

export function useDepositRecords(pageType: number) {
  const tabIndex = ref(0)
  const list = usePagedList<Record<string, unknown>>({
    fetch: async (page) => {
      showLoading()
      try {
        return await UserApi.bondList(pageType, page, tabIndex.value)
      } finally {
        hideLoading()
      }
    },
  })

  function refresh(): Promise<void> {
    quietly(updateUserInfo())
    return list.refresh()
  }

  function onTab(i: number) {
    if (i === tabIndex.value) return
    tabIndex.value = i
    quietly(refresh())
  }

  return { tabIndex, list, refresh, onTab }
}

/** Asks for an amount; none when the prompt was left. */
async function askAmount(title: string, placeholder: string): Promise<number | undefined> {
  const text = await showPrompt(placeholder, title, (t) => {
    if (depositAmount(t) !== undefined) return true
    showToast(placeholder)
    return false
  })
  return text === undefined ? undefined : depositAmount(text)
}

export function useBalanceActions(pageType: number, refresh: () => Promise<void>, isOnStack: () => boolean) {
  const reread = () => (isOnStack() ? refresh().catch(() => undefined) : Promise.resolve())

  /** Sends behind the overlay; without a reply the balance and records are read before the failure goes on. */
  async function send(request: Parameters<typeof replyBehindLoading>[0]): Promise<ReplyBody | undefined> {
    try {
      return await replyBehindLoading(request)
    } catch (e) {
      await reread()
      throw e
    }
  }

  async function recharge() {
    const amount = await askAmount('充值金额', '请输入充值金额')
    if (amount === undefined || !isOnStack()) return
    const choice = await getPayType()
    if (!choice || !isOnStack()) return
    const body = await send(() => UserApi.bondPrice(choice.paymentType, choice.payMethod, amount, pageType))
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '获取数据失败'))
      return
    }
    await toPay(paymentStringOf(body.data, choice.paymentType), choice.paymentType)
    // Paid or not, the balance and the records are read again.
    await reread()
  }

  async function withdraw() {
    const amount = await askAmount('提现金额', '请输入提现金额')
    if (amount === undefined || !isOnStack()) return
    const body = await send(() => UserApi.carryPrice(amount))
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '获取数据失败'))
      return
    }
    showSuccessToast(msgOr(body.msg, '提现成功'))
    await reread()
  }

  // One action at a time: a second tap while a prompt, the sheet, a request or its re-read is out does nothing.
  const run = oneAtATime()
  const once = (action: () => Promise<void>) => quietly(run(action))
  return { recharge: () => once(recharge), withdraw: () => once(withdraw) }
}
