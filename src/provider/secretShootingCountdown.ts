import { defineStore } from 'pinia'
import { ref } from 'vue'
import { GoodsApi } from '@/api/goods'
import { showErrorToast, showToast } from '@/serves/feedback'
import { secretShootingCountdownOverEvent } from '@/serves/events'
import { empty, msgOr, replyBody } from '@/serves/utils'
import { isPlainObject } from '@/config/args'

const REFRESH_LINE = '~~~~~~~~~~~~~~~~~   SecretShootingCountdownControllerProvider refresh   ~~~~~~~~~~~~~'

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
/** Cut toward zero, without a negative zero. */
const whole = (x: number) => Math.trunc(x) + 0

/**
 * The one app-wide sealed-bid clock: counts down to the start of the next
 * session or the end of the running one, once per second, and announces
 * when the time has passed. One timer for the whole app.
 */
export const useSecretShootingCountdownControllerProvider = defineStore('SecretShootingCountdownControllerProvider', () => {
  const countingToEnd = ref(false)
  const target = ref(new Date())
  const hours = ref(0)
  const minutes = ref(0)
  const seconds = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function init() {
    if (started.value) return
    started.value = true
    refresh()
  }

  function refresh() {
    console.log(REFRESH_LINE)
    void getGoodsTime()
  }

  /** Loads the session times; never fails (the client has reported a transport failure). */
  async function getGoodsTime(): Promise<void> {
    let res
    try {
      res = await GoodsApi.goodsPaiTime()
    } catch {
      return
    }
    const body = replyBody(res)
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '暗拍场次时间获取失败'))
      return
    }
    const data = body.data
    if (empty(data)) return
    const d = isPlainObject(data) ? data : {}
    if (isInt(d.end)) {
      countingToEnd.value = true
      target.value = new Date(d.end * 1000)
    } else if (isInt(d.start)) {
      countingToEnd.value = false
      target.value = new Date(d.start * 1000)
    } else {
      // A running timer goes on with the old target.
      showErrorToast('获取到的暗拍场次时间异常')
      return
    }
    toCheckTime()
  }

  function cancelTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function toCheckTime() {
    cancelTimer()
    timer = setInterval(() => checkTime(target.value), 1000)
  }

  function checkTime(to: Date) {
    const d = to.getTime() - Date.now()
    if (whole(d / 1000) < 0) {
      const ticking = timer
      try {
        triggerOver()
      } finally {
        refresh()
        // A reply cannot have come in yet; still, never stop a timer it started.
        if (timer === ticking) cancelTimer()
      }
      return
    }
    hours.value = whole(d / 3600000)
    minutes.value = whole(d / 60000) % 60
    seconds.value = whole(d / 1000) % 60
  }

  function triggerOver() {
    secretShootingCountdownOverEvent.emit()
  }

  /** Whether the 1-second timer runs (for tests and diagnostics). */
  const ticking = () => timer !== undefined

  return {
    countingToEnd, target, hours, minutes, seconds, started,
    init, refresh, getGoodsTime, toCheckTime, checkTime, triggerOver, ticking,
  }
})
