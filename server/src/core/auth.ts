import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db, Account, Settings } from './context.js'
import { Refusal } from './reply.js'
import { isInt } from './check.js'

interface AccessEntry { accountId: number; expiresAt: number }
interface RefreshEntry { accountId: number; expiresAt: number; spent: boolean; /** the access token issued with it */ access: string }

export const LOGIN_INVALID = 101
export const TOKEN_EXPIRED = 102

/** Access and refresh tokens, kept in memory. */
export class Auth {
  private access = new Map<string, AccessEntry>()
  private refresh = new Map<string, RefreshEntry>()

  constructor(
    private settings: Settings,
    private db: Db,
    private now: () => number = Date.now,
  ) {}

  reset() {
    this.access.clear()
    this.refresh.clear()
  }

  issue(accountId: number) {
    const token = randomBytes(16).toString('hex')
    const refreshToken = randomBytes(16).toString('hex')
    const t = this.now()
    this.access.set(token, { accountId, expiresAt: t + this.settings.accessTtl * 1000 })
    this.refresh.set(refreshToken, { accountId, expiresAt: t + this.settings.refreshTtl * 1000, spent: false, access: token })
    return { token, refreshToken }
  }

  /** Trades a refresh token for a new pair once; a spent or unknown one is a lost login. */
  renew(refreshToken: string) {
    const e = this.refresh.get(refreshToken)
    if (!e || e.spent || e.expiresAt <= this.now()) throw new Refusal('登录已失效，请重新登录', LOGIN_INVALID)
    e.spent = true
    // The access token of the old pair stops working; it answers "expired", so a request still
    // under way with it is refreshed by the app rather than logged out.
    const old = this.access.get(e.access)
    if (old) old.expiresAt = 0
    return this.issue(e.accountId)
  }

  /** Expires every access token at once (test control). */
  expireAll() {
    for (const e of this.access.values()) e.expiresAt = 0
  }

  /** The account of the request's "token" header, or a 101/102 refusal. */
  user(req: FastifyRequest): Account {
    const a = this.optionalUser(req)
    if (!a) throw new Refusal('请先登录', LOGIN_INVALID)
    return a
  }

  /** The account when the request carries a valid token; none without a token. */
  optionalUser(req: FastifyRequest): Account | undefined {
    return this.accountOfToken(req.headers['token'])
  }

  /** The account of an access token; none without one, a 101/102 refusal for a spent one. */
  accountOfToken(token: unknown): Account | undefined {
    if (typeof token !== 'string' || token === '') return undefined
    const e = this.access.get(token)
    if (!e) throw new Refusal('登录已失效，请重新登录', LOGIN_INVALID)
    if (e.expiresAt <= this.now()) throw new Refusal('token已过期', TOKEN_EXPIRED)
    return this.db.account(e.accountId)
  }

  /** Ends every login of an account (a deleted account). */
  revokeAccount(accountId: number) {
    for (const [t, e] of this.access) if (e.accountId === accountId) this.access.delete(t)
    for (const [t, e] of this.refresh) if (e.accountId === accountId) this.refresh.delete(t)
  }
}

/** Refuses an account whose user record lacks a permission (is_check for merchants, is_stock for the stock query). */
export function requirePermission(account: Account, flag: 'is_check' | 'is_stock') {
  const v = account.userInfo[flag]
  if (!(isInt(v) && v > 0)) throw new Refusal('没有权限')
}
