import { describe, expect, test } from 'vitest'
import { matchModels, searchTokens } from './search'

describe('search tokens', () => {
  test.each([
    ['abc14pro', ['abc', '14', 'pro']],
    ['型号X40', ['型号', 'x', '40']],
    ['  Mate   60  Pro ', ['mate', '60', 'pro']],
    ['iPhone-15', ['iphone', '-', '15']],
    ['a_b__1', ['a', 'b', '1']],
    ['___', []],
    ['', []],
    ['   \t\n ', []],
    ['(14)', ['(', '14', ')']],
    ['ÄB', ['ä', 'b']],
    ['*.+?[]', ['*.+?[]']],
  ])('%j gives %j', (text, tokens) => {
    expect(searchTokens(text)).toEqual(tokens)
  })
})

describe('model search', () => {
  const models = [
    { models_id: 1, full_name: '苹果 iPhone 13' },
    { models_id: 2, full_name: 'ABC Phone 13 Pro' },
    { models_id: 3, full_name: 'abc 14pro' },
    { models_id: 4, full_name: '华为 Mate 60 Pro' },
    { models_id: 5 },
  ]
  const ids = (text: string) => matchModels(models, text).map((m) => m.models_id)

  test.each([
    ['abc 13', [2]],
    ['ABC', [2, 3]],
    ['abc14pro', [3]],
    ['13', [1, 2]],
    ['苹果13', [1]],
    ['mate60pro', [4]],
    ['___', [1, 2, 3, 4, 5]],
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    ['pro 华为', [4]],
    ['.*', []],
    ['(', []],
  ])('%j finds %j', (text, expected) => {
    expect(ids(text)).toEqual(expected)
  })
})
