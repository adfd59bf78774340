import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'

export const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

const fixtureTexts = new Map<string, string>()

/** A fresh copy of a seed file (read from disk once: seeds are rebuilt on every reset). */
export function fixture<T>(name: string): T {
  let text = fixtureTexts.get(name)
  if (text === undefined) fixtureTexts.set(name, (text = readFileSync(join(serverRoot, 'fixtures', name), 'utf8')))
  return JSON.parse(text) as T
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
  /** The address the platform is reached at (payment pages, notify address); empty: where it listens. */
  publicUrl: string
  /** Seconds before a phone can be sent another SMS code. */
  smsResendSeconds: number
  /** Seconds a phone stays locked out after too many wrong codes, whatever is resent. */
  smsLockSeconds: number
}

/** A setting that is absent or empty counts as unset: an empty folder must never mean the working folder. */
const setting = (v: string | undefined): string | undefined => (v === undefined || v.trim() === '' ? undefined : v)

/** A numeric setting; one that is not a number (or is negative) falls back to its default. */
function numberSetting(v: string | undefined, fallback: number): number {
  const n = Number(setting(v) ?? NaN)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: numberSetting(env.PORT, 8080),
    host: setting(env.HOST) ?? '127.0.0.1',
    smsCode: setting(env.QV_SMS_CODE) ?? '123456',
    accessTtl: numberSetting(env.QV_ACCESS_TTL, 7200),
    refreshTtl: numberSetting(env.QV_REFRESH_TTL, 30 * 86400),
    testMode: env.QV_TEST_MODE === '1',
    appDir: resolve(setting(env.QV_APP_DIR) ?? join(serverRoot, '..', 'dist')),
    uploadDir: resolve(setting(env.QV_UPLOAD_DIR) ?? join(serverRoot, 'uploads')),
    publicUrl: (setting(env.QV_PUBLIC_URL) ?? '').replace(/\/+$/, ''),
    smsResendSeconds: numberSetting(env.QV_SMS_RESEND_SECONDS, 60),
    smsLockSeconds: numberSetting(env.QV_SMS_LOCK_SECONDS, 600),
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
  private byId = new Map<number, Account>()
  private byPhone = new Map<string, Account>()
  private nextId = 1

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
    this.accounts = []
    this.byId.clear()
    this.byPhone.clear()
    this.nextId = 1
    for (const a of fixture<Account[]>('accounts.json')) this.add(a)
    for (const s of this.slices) s.reset()
  }

  /** Stores an account; one without an id (0) gets the next free one. */
  add(a: Account): Account {
    if (!a.id) a.id = this.nextId
    if (this.byId.has(a.id) || this.byPhone.has(a.phone)) throw new Error(`account ${a.id} or ${a.phone} exists`)
    this.accounts.push(a)
    this.byId.set(a.id, a)
    this.byPhone.set(a.phone, a)
    this.nextId = Math.max(this.nextId, a.id + 1)
    return a
  }

  /** Removes an account; its phone can register anew. */
  remove(a: Account) {
    const i = this.accounts.indexOf(a)
    if (i >= 0) this.accounts.splice(i, 1)
    this.byId.delete(a.id)
    this.byPhone.delete(a.phone)
  }

  account(id: number): Account {
    const a = this.byId.get(id)
    if (!a) throw new Error(`no account ${id}`)
    return a
  }

  accountByPhone(phone: string): Account | undefined {
    return this.byPhone.get(phone)
  }
}
