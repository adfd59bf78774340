/*
 * Pins down how a listener list behaves when a callback is registered twice and when listeners
 * change the list during an emit.
 */
import { describe, expect, it } from 'vitest'
import { CustomEvent } from './events'

describe('CustomEvent', () => {
  it('calls listeners in order; a callback added twice runs twice and is removed twice at once', () => {
    const e = new CustomEvent()
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => calls.push('b')
    e.listeners.push(a, b, a)
    e.emit()
    expect(calls).toEqual(['a', 'b', 'a'])
    e.removeListener(a)
    calls.length = 0
    e.emit()
    expect(calls).toEqual(['b'])
  })

  it('a listener that removes itself during emit does not cut the run short', () => {
    const e = new CustomEvent()
    const calls: string[] = []
    const once = () => {
      calls.push('once')
      e.removeListener(once)
    }
    e.listeners.push(once, () => calls.push('next'), () => calls.push('last'))
    e.emit()
    // Over the live array, removing entry 0 would move 'next' into its place and the loop would go
    // on to 'last'; the copy made by emit prevents that.
    expect(calls).toEqual(['once', 'next', 'last'])
    calls.length = 0
    e.emit()
    expect(calls).toEqual(['next', 'last'])
  })

  it('a listener added during emit runs from the next emit on', () => {
    const e = new CustomEvent()
    const calls: string[] = []
    e.listeners.push(() => {
      calls.push('first')
      e.addListener(() => calls.push('late'))
    })
    e.emit()
    // A loop over the live array would reach the entry just pushed and record 'late' as well.
    expect(calls).toEqual(['first'])
  })
})
