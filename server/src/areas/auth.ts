import type { Area } from '../core/area.js'
import { check } from '../core/check.js'
import { ok, Refusal } from '../core/reply.js'

const PHONE = /^1\d{10}$/

/** Log-in with an SMS code, token refresh and the user record. */
const area: Area = (api) => {
  const { db, auth, settings } = api.ctx
  const sent = new Set<string>()

  api.control('reset-auth', () => sent.clear())

  api.post('api/sendSmsCode', (body) => {
    const { phone } = check(body, { phone: 'str' })
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
    sent.add(phone)
    return ok(null, '验证码已发送')
  })

  api.post('api/login', (body) => {
    const { phone, code, type } = check(body, { phone: 'str', code: 'str', type: 'int' })
    if (type !== 0) throw new Refusal('登录方式不支持')
    if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
    if (code !== settings.smsCode) throw new Refusal('验证码错误')
    let account = db.accountByPhone(phone)
    if (!account) {
      // First log-in registers a plain account.
      const id = Math.max(...db.accounts.map((a) => a.id)) + 1
      account = {
        id, phone, payPhoneBound: false, buyerDetails: false, hasAddress: false,
        userInfo: {
          avatarUrl: '', nickName: `用户${phone.slice(-4)}`, phone, real_name: '', zfb_no: '', card: '',
          is_check: 0, is_stock: 0, is_clap: 0, freeze_price: '0.00', imei_price: '0.00',
        },
      }
      db.accounts.push(account)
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
