import { argInt, type Args } from '@/config/args'

/** 1 the buyer form, 0 the merchant form. */
export type SettledPageType = 0 | 1

/** Only 0 names the merchant form; anything else (absent, text, 2) is the buyer form, so title, rows and request agree. */
export function settledPageType(args: Args): SettledPageType {
  return argInt(args, 'pageType') === 0 ? 0 : 1
}

export interface SettledRow {
  label: string
  placeholder: string
  key: string
}

export const BUYER_ROWS: SettledRow[] = [
  { label: '姓名', placeholder: '请输入姓名', key: 'name' },
  { label: '身份证号', placeholder: '请输入身份证号', key: 'card' },
  { label: '支付宝账号', placeholder: '请输入支付宝账号', key: 'zfb_no' },
]

export const MERCHANT_ROWS: SettledRow[] = [
  { label: '商户名称', placeholder: '请输入商户名称', key: 'shop_name' },
  { label: '联系电话', placeholder: '请输入联系电话', key: 'shop_phone' },
  { label: '商户地址', placeholder: '请输入商户地址', key: 'shop_address' },
]

export const settledTitle = (t: SettledPageType) => (t === 0 ? '商家签约入驻' : '买家签约入驻')
export const settledRows = (t: SettledPageType) => (t === 0 ? MERCHANT_ROWS : BUYER_ROWS)

export type SettledSubmission =
  | { refusal: string }
  | { path: 'api/userPat' | 'api/userEnter'; body: Record<string, unknown> }

const filled = (v: unknown) => typeof v === 'string' && v.length > 0

/**
 * The request of a submission, or the first check that fails. Only emptiness is
 * checked: blanks count as content and nothing is trimmed.
 */
export function settledSubmission(t: SettledPageType, form: Record<string, string>, licence: readonly string[]): SettledSubmission {
  if (t !== 0) {
    for (const r of BUYER_ROWS) if (!filled(form[r.key])) return { refusal: r.placeholder }
    return { path: 'api/userPat', body: { type: t, ...form } }
  }
  for (const r of MERCHANT_ROWS) if (!filled(form[r.key])) return { refusal: r.placeholder }
  if (licence.length === 0) return { refusal: '请上传营业执照' }
  return { path: 'api/userEnter', body: { ...form, license_image: licence[0] } }
}
