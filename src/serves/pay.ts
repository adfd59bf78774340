/**
 * The two payment services: `getPayType` lets the user pick one of the methods
 * the platform offers, `toPay` carries out a payment for the payment string the
 * platform issued (the wallet for type 1, a payment address for type 3).
 */
import { h } from 'vue'
import { isPlainObject } from '@/config/args'
import { BaseApi } from '@/api/base'
import type { PayType } from '@/api/types'
import { wallet, PAID, type WalletResult } from '@/platform/wallet'
import { launchAddress } from '@/platform/launcher'
import { showConfirm, showCustomDialog, showSuccessToast, showToast } from './feedback'
import { msgOr, replyBehindLoading, sleep } from './utils'
import PayTypeSheet from './PayTypeSheet.vue'

export { payTypeIcon } from './payIcons'

/** The chosen method; both values go back with the payment request. */
export interface GetPayTypeResult {
  paymentType: number
  /** The method's "payMethod" as the platform sent it; "" when it has none. */
  payMethod: string
}

/** Seconds between handing a payment address over and asking whether it was paid. */
export const PAY_QUESTION_DELAY_MS = 2000

/** A method is offered unless its "isPay" is exactly false. */
export function offeredMethods(data: unknown): PayType[] {
  if (!Array.isArray(data)) return []
  return data.filter((m): m is PayType => isPlainObject(m) && m.isPay !== false)
}

/** "payMethod" as text: absent gives "". */
export function payMethodText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The payment string of a payment reply's "data": the text itself for the
 * wallet (type 1), "payInfo" otherwise; undefined when it is missing or empty.
 */
export function paymentStringOf(data: unknown, paymentType: number): string | undefined {
  const v = paymentType === 1 ? data : isPlainObject(data) ? data.payInfo : undefined
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** Asks for a payment method; nothing when none was chosen or the list was refused. */
export async function getPayType(): Promise<GetPayTypeResult | undefined> {
  const body = await replyBehindLoading(() => BaseApi.getIsPay(), '获取支付方式')
  if (!body) return undefined
  if (body.code !== 1) {
    showToast(msgOr(body.msg, '获取支付方式失败'))
    return undefined
  }
  let chosen: PayType | undefined
  const sheet = showCustomDialog(
    h(PayTypeSheet, {
      methods: offeredMethods(body.data),
      onPick: (m: PayType) => {
        chosen = m
        sheet.close()
      },
      onCancel: () => sheet.close(),
    }),
    { dismissible: true, clearMask: true },
  )
  await sheet
  const type = chosen?.paymentType
  if (typeof type !== 'number' || !Number.isInteger(type)) return undefined
  return { paymentType: type, payMethod: payMethodText(chosen?.payMethod) }
}

const typeName = (v: unknown) => (v === undefined || v === null ? 'Null' : typeof v === 'string' ? 'String' : typeof v)

async function payInWallet(sign: string): Promise<boolean> {
  console.log('=============alipay start=========')
  let result: WalletResult
  try {
    result = await wallet().pay(sign)
  } catch {
    result = {}
  }
  // The result's own "result" repeats the signed order: it stays off the console.
  console.log(JSON.stringify({ resultStatus: result.resultStatus, memo: result.memo }))
  console.log(`=============alipay end ${String(result.resultStatus ?? null)} ${typeName(result.resultStatus)}=========`)
  if (result.resultStatus === PAID) {
    console.log('=============alipay success=========')
    showSuccessToast('支付成功')
    return true
  }
  console.log('=============alipay fail=========')
  showToast(msgOr(result.memo, '支付失败'))
  return false
}

async function payAtAddress(sign: string): Promise<boolean> {
  console.log('====进入第三方网页支付====')
  console.log('launchUrlString start')
  const handed = await launchAddress(sign)
  console.log('launchUrlString end')
  if (!handed) {
    showToast('支付地址无效')
    return false
  }
  await sleep(PAY_QUESTION_DELAY_MS)
  console.log('confirm dialog open')
  const answer = await showConfirm('是否已支付', { confirmText: '已付款', cancelText: '未付款' })
  return answer === true
}

/** Carries out a payment; true when it counts as made. Types other than 1 and 3 pay nothing. */
export async function toPay(sign: string | undefined | null, paymentType: number): Promise<boolean> {
  if (paymentType !== 1 && paymentType !== 3) return false
  if (typeof sign !== 'string' || sign === '') {
    showToast('缺少Sign')
    return false
  }
  return paymentType === 1 ? payInWallet(sign) : payAtAddress(sign)
}
