/* eslint-disable vue/one-component-per-file -- small test screens built inline */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NavigatorView from '@/root/NavigatorView.vue'
import { routes, type RouteName } from './routes'
import { handleBack, pushBackHandler } from './back'
import { useScreen } from './screen'
import { pop, popUntilFirst, push, setExitHandler, stackNames, topScreen } from './navigator'
import * as navigator from './navigator'

// The test's own screens are not names of the app, so its openers take any text.
type Loose<F> = F extends (name: never, ...rest: infer R) => infer T ? (name: string, ...rest: R) => T : never
const pushNamed = navigator.pushNamed as Loose<typeof navigator.pushNamed>
const pushNamedAndRemoveUntilFirst = navigator.pushNamedAndRemoveUntilFirst as Loose<typeof navigator.pushNamedAndRemoveUntilFirst>
const pushReplacementNamed = navigator.pushReplacementNamed as Loose<typeof navigator.pushReplacementNamed>
const resetTo = navigator.resetTo as Loose<typeof navigator.resetTo>
const stageNamed = navigator.stageNamed as Loose<typeof navigator.stageNamed>
const replaceNamed = navigator.replaceNamed as unknown as (old: navigator.ScreenEntry, name: string, args?: Record<string, unknown>) => boolean

/** A screen that counts its taps, keeps a timer while mounted, and can close itself. */
const unmounted: string[] = []
const live = new Set<string>()
function testScreen(label: string) {
  return defineComponent({
    name: `Screen_${label}`,
    setup() {
      const screen = useScreen()
      const taps = ref(0)
      const timer = setInterval(() => {}, 1000)
      live.add(label)
      onUnmounted(() => {
        clearInterval(timer)
        live.delete(label)
        unmounted.push(label)
      })
      return () =>
        h('div', { class: `screen-${label}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          h('button', { class: 'close', onClick: () => screen.close(`${label} done`) }, 'close'),
          h('span', { class: 'arg' }, JSON.stringify(screen.args ?? null)),
        ])
    },
  })
}
const names = ['t_home', 't_a', 't_b', 't_c']
const added = names.map((name) => ({ name: name as RouteName, load: async () => testScreen(name) }))

let view: VueWrapper
const exit = vi.fn()

beforeAll(() => {
  routes.push(...added)
  setExitHandler(exit)
})
afterAll(() => {
  for (const r of added) routes.splice(routes.indexOf(r), 1)
})
beforeEach(async () => {
  view?.unmount()
  void resetTo('t_home')
  view = mount(NavigatorView, { attachTo: document.body })
  await flushPromises()
  unmounted.length = 0
  exit.mockClear()
})

const shown = () => view.findAll('.qv-screen:not(.qv-screen--covered)').map((s) => s.attributes('data-route'))
const screen = (label: string) => view.find(`.screen-${label}`)
async function settle() {
  await flushPromises()
  await nextTick()
}

describe('navigator', () => {
  test('a screen closing with a value gives it to the code that pushed it', async () => {
    const result = pushNamed('t_a', { id: 7 })
    await settle()
    expect(shown()).toEqual(['t_a'])
    expect(screen('t_a').find('.arg').text()).toBe('{"id":7}')
    await screen('t_a').find('.close').trigger('click')
    expect(await result).toBe('t_a done')
    expect(stackNames()).toEqual(['t_home'])
  })

  test('the back key closes the top screen with undefined; on the first screen it leaves the app', async () => {
    const result = pushNamed('t_a')
    await settle()
    handleBack()
    expect(await result).toBeUndefined()
    handleBack()
    expect(exit).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual(['t_home'])
  })

  test('a registered back handler takes the back key before the screen', async () => {
    const result = pushNamed('t_a')
    await settle()
    const taken = vi.fn()
    const remove = pushBackHandler(taken)
    handleBack()
    expect(taken).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual(['t_home', 't_a'])
    remove()
    handleBack()
    expect(await result).toBeUndefined()
  })

  test("a screen's own back handler waits while another screen lies above it; the app's dialogs do not", async () => {
    void pushNamed('t_a')
    await settle()
    const owner = topScreen()
    const dropDown = vi.fn()
    const removeDropDown = pushBackHandler(dropDown, owner)
    const above = pushNamed('t_b')
    await settle()
    handleBack()
    expect(dropDown).not.toHaveBeenCalled()
    expect(await above).toBeUndefined()
    handleBack()
    expect(dropDown).toHaveBeenCalledTimes(1)
    const dialog = vi.fn()
    const removeDialog = pushBackHandler(dialog)
    void pushNamed('t_b')
    await settle()
    handleBack()
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(stackNames()).toEqual(['t_home', 't_a', 't_b'])
    removeDialog()
    removeDropDown()
  })

  test('covered screens stay mounted with their state; popped ones unmount and stop their timers', async () => {
    await screen('t_home').find('.tap').trigger('click')
    await screen('t_home').find('.tap').trigger('click')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    void pushNamed('t_a')
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    expect(shown()).toEqual(['t_a'])
    expect(screen('t_home').find('.tap').text()).toBe('taps 2')
    expect(view.find('[data-route="t_home"]').attributes('aria-hidden')).toBe('true')
    expect(unmounted).toEqual([])
    expect(pop('x')).toBe(true)
    await settle()
    expect(unmounted).toEqual(['t_a'])
    expect(screen('t_a').exists()).toBe(false)
    expect(shown()).toEqual(['t_home'])
    expect(screen('t_home').find('.tap').text()).toBe('taps 2')
    expect(live).toEqual(new Set(['t_home']))
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  test('isOnStack turns false when the screen leaves the stack', async () => {
    let probe: ReturnType<typeof useScreen> | undefined
    const Probe = defineComponent({ setup: () => ((probe = useScreen()), () => h('p', 'probe')) })
    const result = push(Probe, { any: 1 })
    await settle()
    expect(stackNames()).toEqual(['t_home', '(unnamed)'])
    expect(probe!.isOnStack()).toBe(true)
    pop(5)
    expect(await result).toBe(5)
    expect(probe!.isOnStack()).toBe(false)
    expect(probe!.close()).toBe(false)
  })

  test('replacement: the old screen closes with the given result, the new one takes its place', async () => {
    const a = pushNamed('t_a')
    await settle()
    const b = pushReplacementNamed('t_b', undefined, 'replaced')
    await settle()
    expect(await a).toBe('replaced')
    expect(stackNames()).toEqual(['t_home', 't_b'])
    expect(unmounted).toEqual(['t_a'])
    handleBack()
    expect(await b).toBeUndefined()
  })

  test('push after removing everything above the first screen; pop back to the first', async () => {
    const a = pushNamed('t_a')
    const b = pushNamed('t_b')
    await settle()
    const c = pushNamedAndRemoveUntilFirst('t_c', { from: 'b' })
    await settle()
    expect(stackNames()).toEqual(['t_home', 't_c'])
    expect(await a).toBeUndefined()
    expect(await b).toBeUndefined()
    expect(unmounted.sort()).toEqual(['t_a', 't_b'])
    expect(shown()).toEqual(['t_c'])
    expect(screen('t_c').find('.arg').text()).toBe('{"from":"b"}')

    void pushNamed('t_a')
    await settle()
    popUntilFirst()
    await settle()
    expect(stackNames()).toEqual(['t_home'])
    expect(await c).toBeUndefined()
    expect(screen('t_home').exists()).toBe(true)
  })

  test('a covered screen cannot close itself', async () => {
    void pushNamed('t_a')
    await settle()
    void pushNamed('t_b')
    await settle()
    await screen('t_a').find('.close').trigger('click')
    expect(stackNames()).toEqual(['t_home', 't_a', 't_b'])
  })

  test('a screen built beneath the stack is neither shown nor on the stack, and replacing takes it with what it made', async () => {
    const first = topScreen()!
    stageNamed('t_a')
    await settle()
    await screen('t_a').find('.tap').trigger('click')
    await screen('t_a').find('.tap').trigger('click')
    // built, but hidden and out of reach of back and of the stack's names
    const built = view.find('.qv-screen--staged')
    expect([built.attributes('data-route'), built.attributes('aria-hidden'), built.attributes('inert')]).toEqual(['', 'true', ''])
    expect(shown()).toEqual(['t_home'])
    expect(stackNames()).toEqual(['t_home'])
    handleBack()
    expect(exit).toHaveBeenCalledTimes(1)
    // taken in place of the first screen: the same screen, its taps kept, nothing made twice
    expect(replaceNamed(first, 't_a')).toBe(true)
    await settle()
    expect(stackNames()).toEqual(['t_a'])
    expect(shown()).toEqual(['t_a'])
    expect(view.findAll('.qv-screen--staged')).toHaveLength(0)
    expect(screen('t_a').find('.tap').text()).toBe('taps 2')
    expect(unmounted).toEqual(['t_home'])
    // a later replacement of that name, or one with arguments, makes a new screen
    expect(replaceNamed(topScreen()!, 't_a', { id: 1 })).toBe(true)
    await settle()
    expect(screen('t_a').find('.tap').text()).toBe('taps 0')
  })

  test('an unknown name is refused', () => {
    expect(() => pushNamed('no_such_route')).toThrow(/unknown route/)
    expect(stackNames()).toEqual(['t_home'])
  })
})
