import { UserApi } from '@/api/user'
import { showSuccessToast, showToast } from '@/serves/feedback'
import { oneAtATime } from '@/serves/oneAtATime'
import { updateUserInfo } from '@/serves/session'
import { msgOr, quietly, replyBehindLoading } from '@/serves/utils'
import { settledSubmission, type SettledPageType } from './settled'

/**
 * The sign-up's submit: the first problem of the form, else the form behind
 * "正在提交", one at a time (a second tap while it runs sends nothing). A
 * submission the platform took reloads the user record and closes with true.
 */
export function useSettledSubmit(pageType: SettledPageType, form: Record<string, string>, licence: () => string[], close: (value: boolean) => void) {
  const once = oneAtATime()

  async function submit() {
    const s = settledSubmission(pageType, form, licence())
    if ('refusal' in s) {
      showToast(s.refusal)
      return
    }
    const body = await once(() => replyBehindLoading(() => (s.path === 'api/userPat' ? UserApi.settle(s.body) : UserApi.settleSeller(s.body)), '正在提交'))
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '提交失败'))
      return
    }
    showSuccessToast('提交成功')
    quietly(updateUserInfo())
    close(true)
  }

  return { submit }
}
