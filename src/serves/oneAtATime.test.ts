/*
 * Holds both guards to their rule by leaving a first action pending, calling again meanwhile and
 * then releasing it; a rejected action follows, to show that the guard opens again after a failure
 * too.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime, oneAtATimeEach } from './oneAtATime'

describe('oneAtATime', () => {
  it('drops calls while one runs, and lets the next one run after it, also after a failure', async () => {
    const once = oneAtATime()
    // run calls its action before its first await, so the promise executor has set release by the
    // time once returns.
    let release!: () => void
    const calls: string[] = []
    const first = once(() => new Promise<string>((r) => (release = () => r('first'))).then((v) => (calls.push(v), v)))
    expect(await once(async () => calls.push('second'))).toBeUndefined()
    release()
    expect(await first).toBe('first')
    await expect(once(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await once(async () => 'third')).toBe('third')
    expect(calls).toEqual(['first'])
  })
})

describe('oneAtATimeEach', () => {
  it('drops a call for a key that runs, runs other keys meanwhile, and frees the key after a failure', async () => {
    const each = oneAtATimeEach()
    let release!: () => void
    const first = each(1, () => new Promise<string>((r) => (release = () => r('one'))))
    // Key 1 is still in the set here, so this second action is not even called.
    expect(await each(1, async () => 'again')).toBeUndefined()
    expect(await each(2, async () => 'two')).toBe('two')
    release()
    expect(await first).toBe('one')
    await expect(each(1, () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(await each(1, async () => 'later')).toBe('later')
  })
})
