/*
 * Focuses a single element per table row, calls blurFocused with or without a selector, and
 * compares whether that element still holds the focus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { blurFocused } from './focus'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('blurFocused', () => {
  it.each([
    ['a field, no selector', '<input>', undefined, false],
    ['a button, no selector', '<button>b</button>', undefined, false],
    ['a field matching the selector', '<input>', 'input, textarea', false],
    ['a button outside the selector', '<button>b</button>', 'input, textarea', true],
  ])('%s: still focused %s', (_n, html, only, stays) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    el.focus()
    // Without this check, an element that never took the focus would pass the rows expecting
    // false.
    expect(document.activeElement).toBe(el)
    blurFocused(only)
    expect(document.activeElement === el).toBe(stays)
  })
})
