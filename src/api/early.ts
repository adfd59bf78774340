/**
 * Replies asked for ahead of the screen that shows them. While a screen's chunk loads (or the
 * start-up page waits), the screen's first calls go out; the screen's own identical call then
 * takes the reply in flight instead of sending again. Each reply is taken once, only by a call made
 * soon after and under the same login; anything else sends anew.
 */
import type { AxiosResponse } from 'axios'

/** Longer than the start-up page's fixed wait, short enough that nothing shown is stale. */
export const EARLY_KEEP_MS = 10_000

interface Early {
  reply: Promise<AxiosResponse>
  at: number
  login: unknown
}

const kept = new Map<string, Early>()
let asking = false

export const earlyKey = (path: string, body: unknown) => path + ' ' + JSON.stringify(body ?? null)

/** Runs `calls`; every post they make is kept for the screen that will make it again. */
export function askEarly(calls: () => unknown): void {
  asking = true
  try {
    calls()
  } catch (e) {
    console.log('early calls not made: ' + String((e as Error)?.message ?? e))
  } finally {
    asking = false
  }
}

export const isAskingEarly = () => asking

/** Whether any reply is still kept (stale ones are let go): without one, a call has nothing to look up. */
export function anyKept(): boolean {
  const now = Date.now()
  for (const [key, e] of kept) if (now - e.at > EARLY_KEEP_MS) kept.delete(key)
  return kept.size > 0
}

export function keepEarly(key: string, reply: Promise<AxiosResponse>, login: unknown): void {
  // Never taken, a failed one must not surface as an unhandled rejection; its taker still sees it fail.
  reply.catch(() => undefined)
  kept.set(key, { reply, at: Date.now(), login })
}

const usable = (e: Early, login: unknown) => {
  const age = Date.now() - e.at
  return age >= 0 && age <= EARLY_KEEP_MS && e.login === login
}

/** The kept reply of this call, once; none when it is too old or was asked under another login. */
export function takeEarly(key: string, login: unknown): Promise<AxiosResponse> | undefined {
  const e = kept.get(key)
  if (!e) return undefined
  kept.delete(key)
  return usable(e, login) ? e.reply : undefined
}

/** A reply kept and still usable for this call, left in place: asking again sends nothing. */
export function keptEarly(key: string, login: unknown): Promise<AxiosResponse> | undefined {
  const e = kept.get(key)
  return e && usable(e, login) ? e.reply : undefined
}

/** Test seam. */
export function forgetEarly(): void {
  kept.clear()
  asking = false
}
