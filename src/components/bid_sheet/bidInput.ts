import { CustomKeyboardEventType } from '@/components/custom_keyboard/keyboard'
import type { RouteName } from '@/config/routes'
import { priceNumber } from '@/serves/utils'

/** The highest amount the keyboard lets the user type. */
export const MAX_BID = 20000
export const TOO_HIGH = '输入的金额不能大于20000'

/**
 * One key press on the amount being typed: the new text, and whether the press was refused
 * (a digit that would take the amount over 20000 leaves it as it was).
 */
export function applyKey(text: string, value: string, kind: CustomKeyboardEventType): { text: string; refused: boolean } {
  switch (kind) {
    case CustomKeyboardEventType.text: {
      const next = text + value
      return Number(next) > MAX_BID ? { text, refused: true } : { text: next, refused: false }
    }
    case CustomKeyboardEventType.backspace:
      return { text: text.slice(0, -1), refused: false }
    default:
      return { text, refused: false }
  }
}

/** The price sent for a typed amount: leading zeros dropped ("007" is 7). */
export const bidPrice = (text: string): number => parseInt(text, 10)

/** The reference price beside the starting price: starting price + 8 + a draw of 0 to 21. */
export function referencePrice(bottomPrice: unknown, draw: number = Math.floor(Math.random() * 22)): string {
  return (priceNumber(bottomPrice) + 8 + draw).toFixed(2)
}

/** The platform's refusals that the user can remove on another screen. */
export const REFUSAL_ROUTES: Record<string, { route: RouteName; args?: Record<string, unknown> }> = {
  '保证金不足200元,请到我的页面充值保证金..!': { route: 'deposit', args: { pageType: 0 } },
  '请到我的页面填写买家入住信息后重试..!': { route: 'settled', args: { pageType: 1 } },
  '请到个人中心绑定收货地址..!': { route: 'address' },
}
