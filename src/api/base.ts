import type { AxiosResponse } from 'axios'
import { httpModule, orNull, post, type Reply } from './call'
import type { ApiReply, PayType } from './types'

/** The new pair of "api/refreshToken". */
export interface TokenPair {
  token?: string
  refreshToken?: string
  [key: string]: unknown
}

/** Login, tokens, app version, payment methods and the payment phone. */
export class BaseApi {
  static login(code: string, phone: string): Reply<TokenPair> {
    return post('api/login', { phone: orNull(phone), code: orNull(code), type: 0 })
  }

  static sendSmsCode(phone: string): Reply {
    return post('api/sendSmsCode', { phone: orNull(phone) })
  }

  /** Goes on the retry client: the refresh must not queue behind the reply waiting for it. */
  static refreshToken(refreshToken: string): Promise<AxiosResponse<ApiReply<TokenPair>>> {
    return httpModule().then((m) => m.retryClient.post<ApiReply<TokenPair>>('api/refreshToken', { refreshToken: orNull(refreshToken) }))
  }

  static getVersion(): Reply {
    return post('api/getVersion')
  }

  static getIsPay(): Reply<PayType[]> {
    return post('api/isPay')
  }

  static sendTLSmsCode(phone: string): Reply {
    return post('api/sendCode', { phone: orNull(phone) })
  }

  static bindTLPhone(code: string, phone: string): Reply {
    return post('api/isPhone', { phone: orNull(phone), code: orNull(code) })
  }
}
