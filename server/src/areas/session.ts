import type { Area, Ctx } from '../core/area.js'
import type { Account, Slice } from '../core/context.js'
import { check, isInt } from '../core/check.js'
import { ok } from '../core/reply.js'

const DAY = 86400

/**
 * The sealed-bid session: one window [start, end) in epoch seconds that repeats
 * every day.
 */
interface SessionState {
  start: number
  end: number
  /** What the login page is told for a visitor without a (valid) login. */
  visitorAgreed: boolean
}

function defaultSession(now = Date.now() / 1000): SessionState {
  // A twelve-hour session that began at the last whole hour, so bids are taken whenever the stand-in starts.
  const hour = Math.floor(now / 3600) * 3600
  return { start: hour, end: hour + 12 * 3600, visitorAgreed: false }
}

const sessions = new WeakMap<Ctx, Slice<SessionState>>()

/** Whether a sealed-bid session runs at `now` (epoch seconds). */
export function sessionRunning(ctx: Ctx, now = Date.now() / 1000): boolean {
  const s = sessions.get(ctx)?.get()
  if (!s) return true
  const at = sessionAt(s, Math.floor(now))
  return at.end !== undefined
}

/** The session to announce at `now`: the running one, else the next one. */
export function sessionAt(s: { start: number; end: number }, now: number): { start: number; end?: number } {
  let { start, end } = s
  if (end <= now) {
    const days = Math.floor((now - end) / DAY) + 1
    start += days * DAY
    end += days * DAY
  }
  return start <= now ? { start, end } : { start }
}


/** Sealed-bid session times and the login page's agreement switch. */
const area: Area = (api) => {
  const s = api.ctx.db.slice(() => defaultSession())
  sessions.set(api.ctx, s)

  api.post('api/goodsTime', () => ok(sessionAt(s.get(), Math.floor(Date.now() / 1000))))

  api.post('api/userAgree', (body, req) => {
    check(body, { ios: 'bool' })
    let account: Account | undefined
    try {
      account = api.ctx.auth.optionalUser(req)
    } catch {
      // a stale login is still a visitor here; the login page must not be sent back to itself
    }
    return ok({ agree: account ? account.agreed === true : s.get().visitorAgreed })
  })

  /**
   * Test control: the session window, as epoch seconds ("start", "end") or as
   * seconds from now ("startIn", "endIn"); "agree" sets the visitor's agreement.
   */
  api.control('session', (b) => {
    const cur = s.get()
    const now = Date.now() / 1000
    if (isInt(b.start)) cur.start = b.start
    if (isInt(b.end)) cur.end = b.end
    if (isInt(b.startIn)) cur.start = Math.floor(now) + b.startIn
    if (isInt(b.endIn)) cur.end = Math.floor(now) + b.endIn
    if (typeof b.agree === 'boolean') cur.visitorAgreed = b.agree
    if (cur.end <= cur.start) cur.end = cur.start + 3600
    return { start: cur.start, end: cur.end, visitorAgreed: cur.visitorAgreed }
  })
}
export default area
