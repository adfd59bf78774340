import { ExceptionCode, registerPlugin } from '@capacitor/core'
import { isNative } from './native'

/** The wallet's answer, unchanged: "resultStatus" "9000" is paid, "6001" cancelled. */
export interface WalletResult {
  resultStatus?: string
  memo?: string
  result?: string
  [key: string]: unknown
}

/** Hands an order string issued by the platform to the payment wallet. */
export interface Wallet {
  pay(orderString: string): Promise<WalletResult>
}

/**
 * The phone side: a small native plugin of the Android project that calls the
 * wallet SDK's pay operation in its production environment and resolves with
 * the SDK's result map.
 */
interface WalletPlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<WalletResult>
}

/**
 * The wallet SDK is not part of the Android project, so a phone build has no native half
 * and Capacitor rejects the call as unimplemented: that is a payment not made, with a text
 * that says why; the order stays unpaid and can be paid another way.
 */
export const NO_WALLET_MEMO = '本机暂不支持钱包支付，请选择其他支付方式'

const capacitorWallet = (): Wallet => {
  const plugin = registerPlugin<WalletPlugin>('Wallet')
  return {
    pay: (orderString) =>
      plugin.pay({ orderString, sandbox: false }).catch((e: unknown): WalletResult => {
        if ((e as { code?: unknown } | null)?.code === ExceptionCode.Unimplemented) return { resultStatus: '4000', memo: NO_WALLET_MEMO }
        throw e
      }),
  }
}

export const PAID = '9000'
export const CANCELLED = '6001'

/**
 * In a browser a stand-in wallet asks the user to approve or cancel. On
 * approval it tells the platform, as the wallet's own server would, through the
 * order string's "notify_url", but only when that lies on the app's own origin.
 */
export const webWallet = (): Wallet => ({
  pay: (orderString) =>
    new Promise<WalletResult>((resolve) => {
      const params = new URLSearchParams(orderString)
      const layer = document.createElement('div')
      layer.setAttribute('data-testid', 'standin-wallet')
      layer.style.cssText =
        'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;font-size:15px;color:#333'
      const card = document.createElement('div')
      card.style.cssText = 'background:#fff;width:100%;padding:20px 20px 28px;border-radius:12px 12px 0 0;text-align:center'
      const line = (text: string, css: string) => {
        const el = document.createElement('div')
        el.textContent = text
        el.style.cssText = css
        card.appendChild(el)
      }
      line('钱包付款（模拟）', 'font-weight:700;font-size:17px')
      line(params.get('subject') ?? '', 'margin-top:10px;color:#666')
      line(`¥ ${params.get('total_amount') ?? ''}`, 'margin:12px 0 18px;font-size:26px;font-weight:700')
      const row = document.createElement('div')
      row.style.cssText = 'display:flex;gap:12px'
      const button = (text: string, primary: boolean, onTap: () => void) => {
        const b = document.createElement('button')
        b.textContent = text
        b.style.cssText = `flex:1;height:44px;border-radius:22px;font-size:16px;border:${primary ? '0' : '1px solid #ddd'};background:${primary ? '#1677ff' : '#fff'};color:${primary ? '#fff' : '#333'}`
        b.addEventListener('click', onTap)
        row.appendChild(b)
      }
      const finish = (r: WalletResult) => {
        layer.remove()
        resolve(r)
      }
      button('取消', false, () => finish({ resultStatus: CANCELLED, memo: '用户中途取消', result: '' }))
      button('确认付款', true, () => {
        void notify(params).then((ok) =>
          finish(ok ? { resultStatus: PAID, memo: '', result: orderString } : { resultStatus: '4000', memo: '支付失败', result: '' }),
        )
      })
      card.appendChild(row)
      layer.appendChild(card)
      document.body.appendChild(layer)
    }),
})

async function notify(params: URLSearchParams): Promise<boolean> {
  const url = params.get('notify_url')
  if (!url) return true
  let target: URL
  try {
    target = new URL(url, location.href)
  } catch {
    return false
  }
  if (target.origin !== location.origin) return false
  try {
    const res = await fetch(target.href, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ out_trade_no: params.get('out_trade_no') ?? '', sign: params.get('sign') ?? '' }),
    })
    const reply: unknown = await res.json()
    return res.ok && typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === 1
  } catch {
    return false
  }
}

/** A wallet that gives one answer to every payment and keeps the order strings (tests). */
export function answeringWallet(answer: WalletResult | (() => Promise<WalletResult>)) {
  const orderStrings: string[] = []
  const wallet: Wallet = {
    pay: async (orderString) => {
      orderStrings.push(orderString)
      return typeof answer === 'function' ? answer() : { ...answer }
    },
  }
  return Object.assign(wallet, { orderStrings })
}

let impl: Wallet | undefined

/** A browser build for real use has no wallet: a payment there is never made. */
export const noWallet = (): Wallet => ({ pay: async () => ({ resultStatus: '4000', memo: '' }) })

/** The stand-in wallet exists only in the test and development builds. */
export const STAND_IN_WALLET = import.meta.env.DEV || import.meta.env.MODE === 'test'

export function walletFor(native: boolean, standIn: boolean): Wallet {
  if (native) return capacitorWallet()
  return standIn ? webWallet() : noWallet()
}

export function wallet(): Wallet {
  return (impl ??= walletFor(isNative(), STAND_IN_WALLET))
}

/** The one seam for tests. */
export function setWallet(w: Wallet | undefined) {
  impl = w
}
