import { describe, expect, it } from 'vitest'
import { phoneHostProblem } from './phoneHost'

describe('the phone build host check', () => {
  it.each([
    [{}, /not set/],
    [{ VITE_API_HOST: '  ' }, /not set/],
    [{ VITE_API_HOST: 'http://api.quorvel.example' }, /https/],
    [{ VITE_API_HOST: 'api.quorvel.example' }, /not an address/],
    [{ VITE_API_HOST: 'https://api.quorvel.example', VITE_PAGE_HOST: 'http://m.quorvel.example' }, /VITE_PAGE_HOST/],
  ])('%j is refused', (env, reason) => {
    expect(phoneHostProblem(env)).toMatch(reason)
  })

  it.each([[{ VITE_API_HOST: 'https://api.quorvel.example' }], [{ VITE_API_HOST: 'https://api.quorvel.example/', VITE_PAGE_HOST: 'https://m.quorvel.example' }]])(
    '%j builds',
    (env) => {
      expect(phoneHostProblem(env)).toBeUndefined()
    },
  )
})
