import type { Area } from '../core/area.js'
import { check } from '../core/check.js'
import { ok, Refusal } from '../core/reply.js'

const PHONE = /^1\d{10}$/
/** How long a sent code can be used, and how many wrong tries spend it. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_CODE_TRIES = 5

interface SentCode { at: number; wrong: number }

export const SMS_LOCKED_MSG = '验证码错误次数过多，请稍后再试'
export const SMS_TOO_SOON_MSG = '验证码发送过于频繁，请稍后再试'

/** Log-in with an SMS code, token refresh and the user record. */
const area: Area = (api) => {
  const { db, auth, settings } = api.ctx
  const codes = db.slice(() => new Map<string, SentCode>())
  /** When each phone last had a code sent, and until when a phone is locked out. */
  const lastSent = db.slice(() => new Map<string, number>())
  const lockedUntil = db.slice(() => new Map<string, number>())
  // Old entries go once they can no longer refuse anything, so the maps stay as small as the traffic of a few minutes.
  const prune = (m: Map<string, number>, now: number) => {
    if (m.size > 10_000) for (const [k, until] of m) if (until <= now) m.delete(k)
  }
  const locked = (phone: string, now: number) => (lockedUntil.get().get(phone) ?? 0) > now

  api.control('reset-auth', () => {
    codes.reset()
    lastSent.reset()
    lockedUntil.reset()
  })
  // Test control: a code counts as sent to this phone, as if "api/sendSmsCode" had been asked.
  api.control('sms-sent', (b) => void codes.get().set(String(b.phone), { at: Date.now(), wrong: 0 }))

  api.post('api/sendSmsCode', (body) => {
    const { phone } = check(body, { phone: 'str' })
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
    const now = Date.now()
    // A new code does not lift a lock-out, and codes go out at most once an interval per phone,
    // so wrong guesses cannot be multiplied by asking again.
    if (locked(phone, now)) throw new Refusal(SMS_LOCKED_MSG)
    const sentAt = lastSent.get()
    if (now - (sentAt.get(phone) ?? -Infinity) < settings.smsResendSeconds * 1000) throw new Refusal(SMS_TOO_SOON_MSG)
    prune(sentAt, now - settings.smsResendSeconds * 1000)
    sentAt.set(phone, now)
    const live = codes.get()
    if (live.size > 10_000) for (const [k, c] of live) if (now - c.at > SMS_CODE_TTL_MS) live.delete(k)
    live.set(phone, { at: now, wrong: 0 })
    return ok(null, '验证码已发送')
  })

  api.post('api/login', (body) => {
    const { phone, code, type } = check(body, { phone: 'str', code: 'str', type: 'int' })
    if (type !== 0) throw new Refusal('登录方式不支持')
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
    const now = Date.now()
    const sent = codes.get()
    const live = sent.get(phone)
    if (!live || now - live.at > SMS_CODE_TTL_MS) {
      sent.delete(phone)
      throw new Refusal('请先获取验证码')
    }
    if (code !== settings.smsCode) {
      if (++live.wrong >= SMS_CODE_TRIES) {
        sent.delete(phone)
        prune(lockedUntil.get(), now)
        lockedUntil.get().set(phone, now + settings.smsLockSeconds * 1000)
        throw new Refusal('验证码错误次数过多，请重新获取')
      }
      throw new Refusal('验证码错误')
    }
    sent.delete(phone)
    let account = db.accountByPhone(phone)
    if (!account) {
      // First log-in registers a plain account.
      account = db.add({
        id: 0, phone, payPhoneBound: false, buyerDetails: false, hasAddress: false,
        userInfo: {
          avatarUrl: '', nickName: `用户${phone.slice(-4)}`, phone, real_name: '', zfb_no: '', card: '',
          is_check: 0, is_stock: 0, is_clap: 0, freeze_price: '0.00', imei_price: '0.00',
        },
      })
    }
    return ok(auth.issue(account.id), '登录成功')
  })

  api.post('api/refreshToken', (body) => {
    const { refreshToken } = check(body, { refreshToken: 'str' })
    return ok(auth.renew(refreshToken))
  })

  api.member('api/userInfo', (account) => ok(account.userInfo))

  // Test control: log in without the SMS round trip.
  api.control('login', (b) => {
    const account = db.accountByPhone(String(b.phone))
    if (!account) throw new Error('no such account')
    return auth.issue(account.id)
  })
}
export default area
