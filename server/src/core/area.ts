import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, Settings, Account, Slice } from './context.js'
import type { GoodsRow } from './goods.js'
import type { GoodsIndex } from './goodsIndex.js'
import type { Auth } from './auth.js'

export interface LoggedRequest {
  path: string
  headers: { token?: string; platformType?: string; contentType?: string }
  body: unknown
  at: number
}

export interface Ctx {
  settings: Settings
  db: Db
  auth: Auth
  /** All goods of the platform (listings, auctions, sellers' goods) with their indexes; every write goes through it. */
  goodsIndex: Slice<GoodsIndex>
  /** All goods in listing order, to read (tests and rare scans). */
  goods: Slice<readonly GoodsRow[]>
  /** Names of the files this server stored in the upload folder (the only ones it serves or removes). */
  uploads: Set<string>
  /** Every API request received since the last reset (test mode reads it). */
  log: LoggedRequest[]
  /** The platform's own address (never taken from a request's Host header). */
  origin(): string
}

export type Handler = (body: Record<string, unknown>, req: FastifyRequest, ctx: Ctx) => unknown | Promise<unknown>

/**
 * Registers POST "/<path>". The handler returns the reply body (usually ok(...));
 * a thrown Refusal answers its code and msg.
 */
export interface Api {
  post(path: string, handler: Handler): void
  /** A POST that needs a logged-in account. */
  member(path: string, handler: (account: Account, body: Record<string, unknown>, req: FastifyRequest) => unknown | Promise<unknown>): void
  /** Test-mode control route under "/__control/<name>". */
  control(name: string, handler: (body: Record<string, unknown>) => unknown): void
  app: FastifyInstance
  ctx: Ctx
}

export type Area = (api: Api) => void
