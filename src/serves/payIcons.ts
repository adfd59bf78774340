import wxIcon from '@/assets/icon_wx_pay.svg'
import aliIcon from '@/assets/icon_ali.svg'

/** The icon of a payment method by its "paymentType"; none for unknown types. */
export function payTypeIcon(paymentType: unknown): string | undefined {
  if (paymentType === 0 || paymentType === 2) return wxIcon
  if (paymentType === 1 || paymentType === 3) return aliIcon
  return undefined
}
