import { getAppContext } from '@/config/appContext'
import { pushNamed } from '@/config/navigator'
import { useUserInfoProvider } from '@/provider/userInfo'

/** The login gate's failure when the user leaves the login screen without logging in. */
export class LoginCancelError extends Error {
  constructor() {
    super('已取消登录')
    this.name = 'LoginCancelError'
  }
}

const userInfoProvider = () => useUserInfoProvider(getAppContext().pinia)

/** Logged in: the access token is a text longer than 5 characters. */
export function hasToken(): boolean {
  const t = userInfoProvider().token
  return typeof t === 'string' && t.length > 5
}

/** Opens the login screen; true after a successful login, undefined when it was left. */
export function toLogin(): Promise<boolean | undefined> {
  return pushNamed<boolean>('login')
}

/** Completes when the user is, or becomes, logged in; fails with LoginCancelError otherwise. */
export async function afterLogin(): Promise<void> {
  if (hasToken()) return
  const ok = await toLogin()
  if (ok !== true) throw new LoginCancelError()
}
