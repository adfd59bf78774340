/**
 * The rules of a mobile number with an SMS code (payment phone binding; the
 * login page follows the same ones): eleven digits, a code of at least four
 * characters, and a 60-second wait before another code may be asked for.
 */
import { computed, onScopeDispose, ref } from 'vue'
import type { AxiosResponse } from 'axios'
import { showToast } from './feedback'
import { msgOr, replyBehindLoading } from './utils'

export const PHONE_PATTERN = /^\d{11}$/
export const CODE_MIN_LENGTH = 4
export const CODE_WAIT_SECONDS = 60

export const isPhoneNumber = (phone: string): boolean => PHONE_PATTERN.test(phone)

/** Both inputs may be submitted. Characters, not UTF-16 units, are counted. */
export const phoneAndCodeValid = (phone: string, code: string): boolean =>
  isPhoneNumber(phone) && [...code].length >= CODE_MIN_LENGTH

/** The code button's count-down; stops by itself at 0 and when its owner goes. */
export function useCountDown(seconds = CODE_WAIT_SECONDS) {
  const secondsLeft = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    secondsLeft.value = seconds
    stop()
    timer = setInterval(() => {
      secondsLeft.value -= 1
      if (secondsLeft.value < 1) stop()
    }, 1000)
  }

  onScopeDispose(stop)
  return { secondsLeft, start, stop }
}

/**
 * The get-code button: refuses a wrong number, asks for a code behind the
 * loading overlay and starts the wait once it was sent. A request without a
 * reply passes its failure on (the HTTP client has shown it already).
 */
export function useCodeButton(send: (phone: string) => Promise<AxiosResponse>) {
  const { secondsLeft, start } = useCountDown()

  async function getCode(phone: string): Promise<void> {
    if (secondsLeft.value > 0) return
    if (!isPhoneNumber(phone)) {
      showToast('请输入正确的手机号')
      return
    }
    const body = await replyBehindLoading(() => send(phone), '获取中')
    if (!body) return
    if (body.code === 1) {
      showToast('短信已发送')
      start()
    } else {
      showToast(msgOr(body.msg, '获取短信验证码失败'))
    }
  }

  return { secondsLeft, getCode }
}

/**
 * A form of a mobile number and an SMS code (login, payment phone binding):
 * the two inputs, whether both may be submitted, and the get-code button for
 * the number typed in.
 */
export function usePhoneCodeForm(send: (phone: string) => Promise<AxiosResponse>) {
  const phoneInput = ref('')
  const codeInput = ref('')
  const valid = computed(() => phoneAndCodeValid(phoneInput.value, codeInput.value))
  const { secondsLeft, getCode } = useCodeButton(send)
  return { phoneInput, codeInput, valid, secondsLeft, getCode: () => getCode(phoneInput.value) }
}
