/*
 * Holds the first action open by hand to show that a second call is dropped meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

describe('oneAtATime', () => {
  it('drops calls while one runs, and lets the next one run after it, also after a failure', async () => {
    const once = oneAtATime()
    let release!: () => void
    const calls: string[] = []
    const first = once(() => new Promise<string>((r) => (release = () => r('first'))).then((v) => (calls.push(v), v)))
    // The dropped action is never called, so "second" must be missing from calls at the end.
    expect(await once(async () => calls.push('second'))).toBeUndefined()
    release()
    expect(await first).toBe('first')
    // The rejection reaches the caller, yet the guard is free again for "third".
    await expect(once(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await once(async () => 'third')).toBe('third')
    expect(calls).toEqual(['first'])
  })
})
