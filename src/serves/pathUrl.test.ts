/*
 * Pins down what a path_url may open: first the plain sorting by pathUrlTarget, then the effect of
 * openPathUrl on the navigation stack. Before each test the shared route table gets the extra
 * entries and the stack is reset to one unnamed screen, so stack and opened show just what the
 * test's own call did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { setAppContext } from '@/config/appContext'
import { resetToComponent, stack, stackNames } from '@/config/navigator'
import { routes, type RouteEntry, type RouteName } from '@/config/routes'
import { setLauncher } from '@/platform/launcher'
import { openPathUrl, pathUrlTarget } from './pathUrl'

const stub = (name: string, required?: string[]): RouteEntry => ({ name: name as RouteName, required, load: async () => defineComponent({ render: () => h('div') }) })
const extra = [stub('t_plain'), stub('t_needs_id', ['goods_id']), stub('prepage'), stub('tab')]

let opened: string[]
beforeEach(() => {
  routes.push(...extra)
  setAppContext({ pinia: createPinia() })
  resetToComponent({ render: () => null })
  opened = []
  setLauncher({ openWeb: async (u) => void opened.push(u), openApp: async (u) => void opened.push('app:' + u) })
})
afterEach(() => {
  // The route table outlives the test, so the same objects are taken out again by identity;
  // otherwise they would pile up with each run.
  for (const r of extra) routes.splice(routes.indexOf(r), 1)
  setLauncher(undefined)
})

describe('pathUrlTarget', () => {
  it.each([
    ['https://a.example/p?q=1', { kind: 'web', url: 'https://a.example/p?q=1' }],
    ['http://a.example/', { kind: 'web', url: 'http://a.example/' }],
    ['HTTPS://A.example/', { kind: 'web', url: 'HTTPS://A.example/' }],
    ['t_plain', { kind: 'route', name: 't_plain' }],
    ['t_needs_id', { kind: 'none' }],
    ['prepage', { kind: 'none' }],
    ['tab', { kind: 'none' }],
    ['no_such_screen', { kind: 'none' }],
    ['httpx', { kind: 'none' }],
    ['http:', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['ftp://a.example/', { kind: 'none' }],
    ['', { kind: 'none' }],
    [12, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%j → %j', (pathUrl, want) => {
    expect(pathUrlTarget(pathUrl)).toEqual(want)
  })
})

describe('openPathUrl', () => {
  it('opens a screen without arguments', () => {
    expect(openPathUrl('t_plain')).toBe(true)
    // Nothing is awaited before this: t_plain has no gate, so openRouteFromOutside reaches
    // pushNamed in the same turn.
    expect(stackNames()).toEqual(['(unnamed)', 't_plain'])
    expect(stack.at(-1)!.args).toBeUndefined()
  })

  it('opens a web address in the app\'s web page, never in the system browser', () => {
    expect(openPathUrl('https://a.example/x')).toBe(true)
    expect(stackNames()).toEqual(['(unnamed)', 'web_view'])
    expect(stack.at(-1)!.args).toEqual({ url: 'https://a.example/x' })
    expect(opened).toEqual([])
  })

  it('opens nothing for anything else', () => {
    for (const v of ['t_needs_id', 'javascript:alert(1)', '', 5]) expect(openPathUrl(v)).toBe(false)
    expect(stackNames()).toEqual(['(unnamed)'])
    expect(opened).toEqual([])
  })
})
