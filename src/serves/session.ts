import type { App } from 'vue'
import { getAppContext } from '@/config/appContext'
import { isPlainObject } from '@/config/args'
import { pushNamed } from '@/config/navigator'
import { useUserInfoProvider, type UserInfo } from '@/provider/userInfo'
import { UserApi } from '@/api/user'
import { GoodsApi } from '@/api/goods'
import { showToast } from './feedback'
import { msgOr, replyBody } from './utils'
import { oneAtATimeEach } from './oneAtATime'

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

/**
 * A cancelled login ends the gated action and nothing else: callers simply
 * await the gate, so its failure must never surface as an app error.
 */
export function installLoginCancelGuard(app: App, target: Pick<Window, 'addEventListener'> = window) {
  const previous = app.config.errorHandler
  app.config.errorHandler = (err, instance, info) => {
    if (err instanceof LoginCancelError) return
    if (previous) previous(err, instance, info)
    else console.error(err)
  }
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    if (ev.reason instanceof LoginCancelError) ev.preventDefault()
  })
}

/** The root still exists (it is gone after the app was torn down). */
function rootAlive(): boolean {
  try {
    getAppContext()
    return true
  } catch {
    return false
  }
}

/**
 * Reloads the user record. Failures are shown by toast; only a transport
 * failure also reaches the caller.
 */
export async function updateUserInfo(): Promise<void> {
  if (!hasToken()) return
  let res
  try {
    res = await UserApi.getUserInfo()
  } catch (e) {
    showToast('获取用户信息出错')
    throw e
  }
  const body = replyBody(res)
  if (!body) return
  // A record that is not an object would be stored as garbage: count it as a failed load.
  if (body.code === 1 && isPlainObject(body.data)) {
    // A logout while the request was out wins: the record must not come back after it.
    if (rootAlive() && hasToken()) void userInfoProvider().setUserInfo(body.data as UserInfo)
    return
  }
  showToast(msgOr(body.msg, '获取用户信息失败'))
}

function rightOf(key: 'is_check' | 'is_stock'): boolean {
  const info = userInfoProvider().userInfo
  if (!info) return false
  const v = info[key]
  return typeof v === 'number' && Number.isInteger(v) && v > 0
}

/** Goods and order management, selling from the inquiry. */
export const userIsCheck = (): boolean => rightOf('is_check')
/** The stock query. */
export const userIsStock = (): boolean => rightOf('is_stock')

// A second add of the same goods while the first is out would only earn "already in the cart".
const cartAdds = oneAtATimeEach()

/**
 * Adds goods to the cart; true when added, undefined otherwise (logged out: the
 * login opens). While an add of the same goods is out, another sends nothing.
 */
export async function pushToShoppingCart(
  grade: unknown,
  goodsId: unknown,
  image: unknown,
  imei: unknown,
  name: unknown,
  sku: unknown,
  onePrice: unknown,
  supplierNo: unknown,
): Promise<true | undefined> {
  if (!hasToken()) {
    void toLogin()
    return undefined
  }
  return cartAdds(goodsId, async () => {
    let res
    try {
      res = await GoodsApi.pushToShoppingCart(grade, goodsId, image, imei, name, sku, onePrice, supplierNo)
    } catch {
      // the client has shown the failure already
      return undefined
    }
    return cartReply(res)
  })
}

function cartReply(res: Parameters<typeof replyBody>[0]): true | undefined {
  const body = replyBody(res)
  if (!body) return undefined
  if (body.code === 1) {
    showToast('成功添加至购物车')
    return true
  }
  showToast(msgOr(body.msg, '加入购物车失败'))
  return undefined
}

/**
 * For screens the user centre opens behind a right, when they are opened by
 * name: true when the user has it. A stored record may be older than the
 * rights, so the platform is asked once before refusing; a refusal tells the
 * user "没有权限" and closes the screen.
 */
export async function screenRightGranted(screen: { isOnStack(): boolean; close(): unknown }, right: () => boolean): Promise<boolean> {
  await userInfoProvider().ready
  if (!right() && hasToken()) await updateUserInfo().catch(() => undefined)
  if (!screen.isOnStack()) return false
  if (!right()) {
    showToast('没有权限')
    screen.close()
    return false
  }
  return true
}
