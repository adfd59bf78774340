import { describe, expect, it } from 'vitest'
import { kfAddress } from './kfAddress'

describe('kfAddress', () => {
  it.each([
    ['https://kf.example/chat', 'abc123', 'https://kf.example/chat?kf=abc123'],
    ['https://kf.example/chat', undefined, 'https://kf.example/chat?kf=1'],
    ['https://kf.example/chat?lang=zh', 'abc123', 'https://kf.example/chat?lang=zh&kf=abc123'],
    ['https://kf.example/chat?', 'abc123', 'https://kf.example/chat?kf=abc123'],
    // the token never travels in the clear, nor to something that is no address
    ['http://kf.example/chat', 'abc123', 'http://kf.example/chat?kf=1'],
    ['kf.example/chat', 'abc123', 'kf.example/chat?kf=1'],
    ['https://kf.example/chat', 'a&b=c', 'https://kf.example/chat?kf=a%26b%3Dc'],
  ])('%s with token %s gives %s', (url, token, expected) => {
    expect(kfAddress(url, token)).toBe(expected)
  })
})
