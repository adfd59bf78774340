import { ref } from 'vue'
import { isPlainObject } from '@/config/args'
import { pageHost } from '@/config/config'
import { pushNamed } from '@/config/navigator'
import { BaseApi } from '@/api/base'
import { HomeApi } from '@/api/home'
import { useUserInfoProvider } from '@/provider/userInfo'
import { showToast } from '@/serves/feedback'
import { usePhoneCodeForm } from '@/serves/phoneCode'
import { updateUserInfo } from '@/serves/session'
import { msgOr, replyBehindLoading, replyBody, sleep } from '@/serves/utils'

/**
 * The login form: the number, the SMS code, the agreement tick, and the
 * submit that stores the tokens and closes the screen with true.
 */
export function useLogin(screen: { close(value?: unknown): unknown }) {
  const userInfo = useUserInfoProvider()
  const ticked = ref(false)
  const serverAgree = ref(false)
  const form = usePhoneCodeForm((phone) => BaseApi.sendSmsCode(phone))
  const { phoneInput, codeInput, valid } = form

  // Someone who agreed before needs no tick: a submit ticks the box for them.
  HomeApi.userAgree()
    .then((res) => {
      const body = replyBody(res)
      if (body?.code === 1 && isPlainObject(body.data)) serverAgree.value = body.data.agree === true
    })
    .catch(() => undefined)

  async function submit() {
    if (!valid.value) return
    if (!ticked.value) {
      if (!serverAgree.value) {
        showToast('请阅读并同意用户协议')
        return
      }
      ticked.value = true
    }
    const body = await replyBehindLoading(() => BaseApi.login(codeInput.value, phoneInput.value), '登录中')
    if (!body) return
    const data = isPlainObject(body.data) ? body.data : {}
    // Success without a token text is no login: nothing may be stored as a token.
    if (body.code !== 1 || typeof data.token !== 'string' || data.token === '') {
      showToast(body.code === 1 ? '登录失败' : msgOr(body.msg, '登录失败'))
      return
    }
    showToast('登录成功')
    await userInfo.setToken(data.token, typeof data.refreshToken === 'string' ? data.refreshToken : undefined)
    await sleep(100)
    void updateUserInfo().catch(() => undefined)
    screen.close(true)
  }

  function toggle() {
    ticked.value = !ticked.value
  }

  /** The agreement pages open in the web view. */
  function openPage(path: string) {
    void pushNamed('web_view', { url: pageHost() + path })
  }

  return { ...form, ticked, submit, toggle, openPage }
}
