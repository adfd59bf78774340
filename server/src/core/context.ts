import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(serverRoot, 'fixtures', name), 'utf8')) as T
}

export interface UserInfo {
  avatarUrl: string
  nickName: string
  phone: string
  real_name: string
  zfb_no: string
  card: string
  is_check: number
  is_stock: number
  is_clap: number
  freeze_price: string
  imei_price: string
  [key: string]: unknown
}

export interface Account {
  id: number
  note?: string
  phone: string
  payPhoneBound: boolean
  buyerDetails: boolean
  hasAddress: boolean
  /** What the platform itself holds as deposit, when it differs from the record. */
  serverDeposit?: string
  agreed?: boolean
  userInfo: UserInfo
}

export interface Settings {
  port: number
  host: string
  /** The SMS code that the login and the phone binding accept. */
  smsCode: string
  /** Access token lifetime in seconds. */
  accessTtl: number
  /** Refresh token lifetime in seconds. */
  refreshTtl: number
  testMode: boolean
  /** Folder of the built app to serve. */
  appDir: string
  /** Folder for uploaded pictures. */
  uploadDir: string
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    smsCode: env.QV_SMS_CODE ?? '123456',
    accessTtl: Number(env.QV_ACCESS_TTL ?? 7200),
    refreshTtl: Number(env.QV_REFRESH_TTL ?? 30 * 86400),
    testMode: env.QV_TEST_MODE === '1',
    appDir: env.QV_APP_DIR ?? join(serverRoot, '..', 'dist'),
    uploadDir: env.QV_UPLOAD_DIR ?? join(serverRoot, 'uploads'),
  }
}

/** One area's in-memory state: built from fixtures, rebuilt on every reset. */
export interface Slice<T> {
  get(): T
  reset(): void
}

export class Db {
  private slices: Slice<unknown>[] = []
  accounts: Account[] = []

  constructor() {
    this.reset()
  }

  slice<T>(seed: () => T): Slice<T> {
    let value = seed()
    const s: Slice<T> = { get: () => value, reset: () => void (value = seed()) }
    this.slices.push(s as Slice<unknown>)
    return s
  }

  reset() {
    this.accounts = fixture<Account[]>('accounts.json')
    for (const s of this.slices) s.reset()
  }

  account(id: number): Account {
    const a = this.accounts.find((x) => x.id === id)
    if (!a) throw new Error(`no account ${id}`)
    return a
  }

  accountByPhone(phone: string): Account | undefined {
    return this.accounts.find((x) => x.phone === phone)
  }
}
