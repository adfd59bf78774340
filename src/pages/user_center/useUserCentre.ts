import { computed, h, ref, shallowRef } from 'vue'
import { isPlainObject } from '@/config/args'
import { pageHost } from '@/config/config'
import { pushBackHandler } from '@/config/back'
import { pushNamed } from '@/config/navigator'
import type { RouteName } from '@/config/routes'
import { useScreen } from '@/config/screen'
import { GoodsApi } from '@/api/goods'
import { HomeApi } from '@/api/home'
import { UserApi } from '@/api/user'
import type { Order } from '@/api/types'
import { useUserInfoProvider } from '@/provider/userInfo'
import { showConfirm, showCustomDialog, showErrorToast, showSuccessToast, showToast } from '@/serves/feedback'
import { toScan } from '@/serves/scan'
import { afterLogin, hasToken, toLogin, updateUserInfo, userIsCheck, userIsStock } from '@/serves/session'
import { msgOr, plainText, quietly, replyBehindLoading, replyBody } from '@/serves/utils'
import ContactDialog from './components/ContactDialog.vue'
import type { Entry } from './components/entries'

/**
 * The user centre's flows: the login in its header, the bidding card's switch,
 * the entries behind the login gate and their rights, scan-to-receive, the
 * contact dialog and the account deletion.
 */
export function useUserCentre() {
  const screen = useScreen()
  const user = useUserInfoProvider()
  const loggedIn = computed(() => typeof user.token === 'string' && user.token.length > 5)

  const isBeat = ref(false)

  async function getIsBeat() {
    const body = replyBody(await HomeApi.isBeat())
    if (!body || body.code === 0) return
    isBeat.value = isPlainObject(body.data) && body.data.isType === true
  }
  quietly(getIsBeat())

  function onRefresh(): Promise<void> {
    quietly(getIsBeat())
    return updateUserInfo()
  }

  async function logout() {
    await Promise.all([user.setToken(undefined), user.setUserInfo(undefined)])
  }

  function onHeaderTap() {
    if (loggedIn.value) {
      void pushNamed('user_settings')
      return
    }
    quietly(
      toLogin().then((ok) => {
        if (ok === true) return updateUserInfo()
      }),
    )
  }

  const openWeb = (path: string) => void pushNamed('web_view', { url: pageHost() + path })

  /**
   * A right is read from the record of the login that holds now: after a login
   * this entry's gate started, the record is reloaded first, and without a
   * record of that login no right is granted.
   */
  async function withRight(has: () => boolean, route: RouteName, freshLogin: boolean) {
    if (freshLogin) {
      const before = user.userInfo
      await updateUserInfo().catch(() => undefined)
      if (user.userInfo === before) {
        showErrorToast('没有权限')
        return
      }
    }
    if (has()) void pushNamed(route)
    else showErrorToast('没有权限')
  }

  // ---------------------------------------------------------------- scan-to-receive

  const scannedOrder = shallowRef<Order>()
  const sheetShown = ref(false)
  let removeSheetBack: (() => void) | undefined

  function openSheet(order: Order) {
    scannedOrder.value = order
    sheetShown.value = true
    removeSheetBack ??= pushBackHandler(closeSheet, screen.entry)
  }
  function closeSheet() {
    sheetShown.value = false
    removeSheetBack?.()
    removeSheetBack = undefined
  }

  async function scanToReceive() {
    const scanned = await toScan(screen)
    const code = scanned?.code
    if (!code) return
    const body = await replyBehindLoading(() => GoodsApi.orderList(3, { expressNo: code, page: 1 }), '查询中')
    if (!body) return
    if (body.code !== 1) {
      showErrorToast(msgOr(body.msg, '查询失败'))
      return
    }
    const rows = isPlainObject(body.data) && Array.isArray(body.data.data) ? body.data.data : []
    const first: unknown = rows[0]
    if (!isPlainObject(first)) {
      showErrorToast('未查询到此待收货订单')
      return
    }
    if (screen.isOnStack()) openSheet(first as Order)
  }

  // ---------------------------------------------------------------- contact and deletion

  async function contact() {
    let body
    try {
      body = await replyBehindLoading(() => UserApi.getContact())
    } catch (e) {
      showToast('获取数据失败')
      throw e
    }
    if (!body) return
    if (body.code !== 1 || !isPlainObject(body.data)) {
      showToast(msgOr(body.msg, '获取数据失败'))
      return
    }
    if (!screen.isOnStack()) return
    showCustomDialog(h(ContactDialog, { url: plainText(body.data.url), phone: plainText(body.data.phone) }), { dismissible: true })
  }

  async function deleteAccount() {
    const answer = await showConfirm('注销提醒', {
      content: '确认注销后将清空此账号的所有信息，请谨慎操作！',
      confirmText: '确认注销',
    })
    if (answer !== true) return
    const body = await replyBehindLoading(() => UserApi.userDelete())
    if (!body) return
    if (body.code === 1) {
      if (screen.isOnStack()) await logout()
      showSuccessToast(msgOr(body.msg, '注销成功'))
    } else {
      showErrorToast(msgOr(body.msg, '注销失败'))
    }
  }

  // ---------------------------------------------------------------- entries

  /** Runs an entry: through the login gate first unless it passes without login. */
  async function run(action: (freshLogin: boolean) => unknown, passLogin = false) {
    let freshLogin = false
    if (!passLogin && !hasToken()) {
      try {
        await afterLogin()
      } catch {
        return
      }
      freshLogin = true
    }
    await action(freshLogin)
  }

  function entry(icon: string, label: string, action: (freshLogin: boolean) => unknown, passLogin = false): Entry {
    return { icon, label, passLogin, onTap: () => quietly(run(action, passLogin)) }
  }

  const orderEntries: Entry[] = [
    entry('orders-o', '全部订单', () => pushNamed('orders', { type: 0 })),
    entry('balance-list-o', '待付款', () => pushNamed('orders', { type: 1 })),
    entry('send-gift-o', '待发货', () => pushNamed('orders', { type: 2 })),
    entry('logistics', '待收货', () => pushNamed('orders', { type: 3 })),
  ]

  const bidEntries: Entry[] = [
    entry('user-circle-o', '买家入驻', () => void pushNamed('settled', { pageType: 1 })),
    entry('gold-coin-o', '买家保证金', () => void pushNamed('deposit')),
    entry('records-o', '出价记录', () => void pushNamed('bid_history')),
  ]

  const otherEntries: Entry[] = [
    entry('location-o', '地址管理', () => void pushNamed('address')),
    entry('scan', '扫码收货', () => scanToReceive()),
    entry('shop-o', '商家入驻', () => void pushNamed('settled', { pageType: 0 })),
    entry('todo-list-o', '订单管理', (fresh) => withRight(userIsCheck, 'orders_manage', fresh)),
    entry('goods-collect-o', '商品管理', (fresh) => withRight(userIsCheck, 'goods_manage', fresh)),
    entry('service-o', '售后客服', () => contact()),
    entry('search', '库存查询', (fresh) => withRight(userIsStock, 'sku_query', fresh)),
    entry('info-o', '平台说明', () => openWeb('/case'), true),
    entry('shield-o', '隐私政策', () => openWeb('/privacy'), true),
    entry('delete-o', '注销账号', () => deleteAccount()),
  ]

  const openAbout = () => void pushNamed('about')

  return { user, loggedIn, isBeat, onRefresh, logout, onHeaderTap, sheetShown, scannedOrder, closeSheet, orderEntries, bidEntries, otherEntries, openAbout }
}
