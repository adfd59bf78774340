import type { Area } from '../core/area.js'
import { check } from '../core/check.js'
import { ok, Refusal } from '../core/reply.js'

const PHONE = /^1\d{10}$/
/** How long a sent code can be used, and how many wrong tries spend it. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_CODE_TRIES = 5

interface SentCode { at: number; wrong: number }

/** Log-in with an SMS code, token refresh and the user record. */
const area: Area = (api) => {
  const { db, auth, settings } = api.ctx
  const codes = db.slice(() => new Map<string, SentCode>())

  api.control('reset-auth', () => codes.reset())
  // Test control: a code counts as sent to this phone, as if "api/sendSmsCode" had been asked.
  api.control('sms-sent', (b) => void codes.get().set(String(b.phone), { at: Date.now(), wrong: 0 }))

  api.post('api/sendSmsCode', (body) => {
    const { phone } = check(body, { phone: 'str' })
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
    codes.get().set(phone, { at: Date.now(), wrong: 0 })
    return ok(null, '验证码已发送')
  })

  api.post('api/login', (body) => {
    const { phone, code, type } = check(body, { phone: 'str', code: 'str', type: 'int' })
    if (type !== 0) throw new Refusal('登录方式不支持')
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
    const sent = codes.get()
    const live = sent.get(phone)
    if (!live || Date.now() - live.at > SMS_CODE_TTL_MS) {
      sent.delete(phone)
      throw new Refusal('请先获取验证码')
    }
    if (code !== settings.smsCode) {
      if (++live.wrong >= SMS_CODE_TRIES) {
        sent.delete(phone)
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
