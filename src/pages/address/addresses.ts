/**
 * The requests and flows of the delivery addresses: the list, a change of one
 * address (default, delete) and the new-address form. A change or an add that
 * got no reply may still have been done by the platform, so the list is read
 * again before another tap can send.
 */
import { shallowRef } from 'vue'
import { isPlainObject } from '@/config/args'
import { UserApi } from '@/api/user'
import type { Address } from '@/api/types'
import { hideLoading, showLoading, showSuccessToast, showToast } from '@/serves/feedback'
import { oneAtATime } from '@/serves/oneAtATime'
import { msgOr, quietly, replyBehindLoading, replyBody } from '@/serves/utils'

const asAddresses = (data: unknown): Address[] => (Array.isArray(data) ? (data.filter(isPlainObject) as Address[]) : [])

export function useAddressList() {
  const addresses = shallowRef<Address[]>([])

  /** Loads the list; its reply hides whatever overlay stands (a change's overlay ends with its reload). */
  async function load(overlay: boolean) {
    if (overlay) showLoading()
    let res
    try {
      res = await UserApi.addressList()
    } finally {
      hideLoading()
    }
    const body = replyBody(res)
    if (!body) return
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '获取数据失败'))
      return
    }
    addresses.value = asAddresses(body.data)
  }

  return { addresses, load }
}

/** One address's changes; one at a time, a second tap while one runs sends nothing. */
export function useAddressChange(address: () => Address, reload: () => Promise<void>) {
  const run = oneAtATime()
  const once = (action: () => Promise<void>) => quietly(run(action))

  /** Sends a change behind its overlay; true once the list has been reloaded. */
  async function change(message: string, request: () => ReturnType<typeof UserApi.deleteAddress>): Promise<boolean> {
    showLoading(message)
    let res
    try {
      res = await request()
    } catch (e) {
      hideLoading()
      await reload().catch(() => undefined)
      throw e
    }
    const body = replyBody(res)
    if (body?.code === 1) {
      await reload()
      return true
    }
    hideLoading()
    if (body) showToast(msgOr(body.msg, '操作失败'))
    return false
  }

  const setDefault = () => once(async () => void (await change('设置中', () => UserApi.setAddressDefault(address().id as number))))

  const remove = (confirm: () => Promise<boolean | undefined>) =>
    once(async () => {
      if ((await confirm()) !== true) return
      if (await change('正在删除', () => UserApi.deleteAddress(address().id as number))) showToast('删除成功')
    })

  return { setDefault, remove }
}

export interface NewAddress {
  name: string
  phone: string
  address: string
}

const ROW_REFUSALS: [keyof NewAddress, string][] = [
  ['name', '请输入姓名'],
  ['phone', '请输入手机号'],
  ['address', '请输入地址'],
]

/** Whether the platform's list holds an address exactly as it was sent. */
async function listHolds(sent: NewAddress): Promise<boolean> {
  const body = await replyBehindLoading(() => UserApi.addressList())
  return body?.code === 1 && asAddresses(body.data).some((a) => a.name === sent.name && a.phone === sent.phone && a.address === sent.address)
}

/**
 * The new-address form's submit: true once the platform has stored it. When the
 * request gets no reply, the list is read: an address found there counts as
 * stored, so a second tap cannot store it twice.
 */
export function useAddressSubmit() {
  const once = oneAtATime()

  async function send(form: NewAddress): Promise<boolean> {
    const sent = { ...form }
    let body
    try {
      body = await replyBehindLoading(() => UserApi.addAddress(sent.address, sent.name, sent.phone), '正在提交')
    } catch (e) {
      if (!(await listHolds(sent).catch(() => false))) throw e
      body = { code: 1, msg: '', data: null }
    }
    if (!body) return false
    if (body.code !== 1) {
      showToast(msgOr(body.msg, '提交失败'))
      return false
    }
    showSuccessToast('收货地址新增成功')
    return true
  }

  /** Only emptiness is checked: the platform decides on the rest. */
  async function submit(form: NewAddress): Promise<boolean> {
    const missing = ROW_REFUSALS.find(([k]) => form[k] === '')
    if (missing) {
      showToast(missing[1])
      return false
    }
    return (await once(() => send(form))) === true
  }

  return { submit }
}
