/*
 * Sends the account requests through the shared post, one per method. Bodies built here use the
 * platform's keys and carry null for a missing value, while maps from the screens go out as they
 * are. The paged lists fix their own page size.
 */
import type { UserInfo } from '@/provider/userInfo'
import { orNull, post, type Reply } from './call'
import type { Address, ApiMap, Order, PageData } from './types'

/** The account: profile, addresses, deposit, order management, onboarding. */
export class UserApi {
  static getUserInfo(): Reply<UserInfo> {
    return post('api/userInfo')
  }

  /**
   * Only the keys present in the map are sent; one holding undefined is lost in the JSON.
   */
  static userEdit(map: ApiMap): Reply {
    return post('api/userEdit', map)
  }

  static userDelete(): Reply {
    return post('api/userDelete')
  }

  static getContact(): Reply {
    return post('api/contact')
  }

  static addressList(): Reply<Address[]> {
    return post('api/addressList')
  }

  /**
   * Three strings in a row: the compiler cannot tell a swapped name and phone.
   */
  static addAddress(address: string, name: string, phone: string): Reply {
    return post('api/address', { name: orNull(name), phone: orNull(phone), address: orNull(address) })
  }

  static deleteAddress(id: number): Reply {
    return post('api/addressDelete', { id: orNull(id) })
  }

  static setAddressDefault(id: number): Reply {
    return post('api/addressEdit', { id: orNull(id) })
  }

  /**
   * Two separate filters: isType goes out as is_type and type as type, with the page between them
   * in the argument list.
   */
  static bondList(isType: number, page: number, type: number): Reply<PageData> {
    return post('api/bondList', { type: orNull(type), page: orNull(page), pageSize: 20, is_type: orNull(isType) })
  }

  static bondPrice(paymentType: number, payMethod: unknown, price: unknown, type: number): Reply {
    return post('api/bondPrice', {
      type: orNull(type),
      price: orNull(price),
      paymentType: orNull(paymentType),
      payMethod: orNull(payMethod),
      isPay: 1,
    })
  }

  /**
   * The amount is renamed on the way out, to freeze_price.
   */
  static carryPrice(amount: number): Reply {
    return post('api/carryPrice', { freeze_price: orNull(amount) })
  }

  static orderManage(page: number, type: number): Reply<PageData<Order>> {
    return post('api/getUserOrder', { page: orNull(page), pageSize: 10, type: orNull(type) })
  }

  static postOrder(express: string, expressNo: string, orderId: number, named: { sealedBagCode?: string | null } = {}): Reply {
    const body: ApiMap = { order_id: orNull(orderId), express_no: orNull(expressNo), express: orNull(express) }
    // The bag code is added only when there is one, so without it the key is missing rather than
    // null; an empty string still counts as given.
    if (named.sealedBagCode !== undefined && named.sealedBagCode !== null) body.sealed_bag_code = named.sealedBagCode
    return post('api/postOrderExp', body)
  }

  static orderAfter(map: ApiMap): Reply {
    return post('api/orderAfter', map)
  }

  /** Buyer onboarding. */
  static settle(map: ApiMap): Reply {
    return post('api/userPat', map)
  }

  /** Merchant onboarding. */
  static settleSeller(map: ApiMap): Reply {
    return post('api/userEnter', map)
  }
}
