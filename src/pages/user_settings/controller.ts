import { ref } from 'vue'
import { UserApi } from '@/api/user'
import { getAppContext } from '@/config/appContext'
import { postPicture } from '@/components/custom_upload/upload'
import { useUserInfoProvider } from '@/provider/userInfo'
import { showErrorToast, showSuccessToast } from '@/serves/feedback'
import { getImage, type ScreenLike } from '@/serves/image'
import { updateUserInfo } from '@/serves/session'
import { msgOr, replyBody } from '@/serves/utils'
import { blurFocused } from '@/serves/focus'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * The profile form: four texts and the avatar's stored path. A new avatar is
 * uploaded at once but kept in the profile only by the save.
 */
export class UserSettingsController {
  readonly nickName = ref('')
  readonly realName = ref('')
  readonly zfbNo = ref('')
  readonly card = ref('')
  readonly avatarPath = ref('')
  private saving = false
  private uploading = false

  initInfo() {
    const info = useUserInfoProvider(getAppContext().pinia).userInfo ?? {}
    this.nickName.value = text(info.nickName)
    this.realName.value = text(info.real_name)
    this.zfbNo.value = text(info.zfb_no)
    this.card.value = text(info.card)
    this.avatarPath.value = text(info.avatarUrl)
  }

  /** Picks a picture and uploads it as picked: its own bytes, type and file name. */
  async handleAvatarTap(screen: ScreenLike): Promise<void> {
    blurFocused()
    if (this.uploading) return
    const file = await getImage(screen)
    if (!file || !screen.isOnStack()) return
    this.uploading = true
    let path: string | undefined
    try {
      path = await postPicture(file, file.name)
    } catch {
      // no reply: the client has told the user, the avatar stays
    } finally {
      this.uploading = false
    }
    if (path !== undefined) this.avatarPath.value = path
  }

  /** Saves once however often it is tapped; on success the form shows the record as the platform now holds it. */
  async handleSubmit(): Promise<void> {
    blurFocused()
    if (this.saving) return
    this.saving = true
    let res
    try {
      res = await UserApi.userEdit({
        avatarUrl: this.avatarPath.value,
        nickName: this.nickName.value.trim(),
        real_name: this.realName.value.trim(),
        zfb_no: this.zfbNo.value.trim(),
        card: this.card.value.trim(),
      })
    } catch {
      return
    } finally {
      this.saving = false
    }
    const body = replyBody(res)
    if (!body) return
    if (body.code !== 1) {
      showErrorToast(msgOr(body.msg, '修改失败'))
      return
    }
    showSuccessToast(msgOr(body.msg, '修改成功'))
    await updateUserInfo().catch(() => undefined)
    this.initInfo()
  }
}
