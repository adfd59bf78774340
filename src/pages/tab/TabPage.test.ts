import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, onMounted, ref } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { asScreen } from '@/config/screen.testkit'
import { pushNamed, stack, staged } from '@/config/navigator'
import { SCREEN_KEY } from '@/config/screen'
import { mount } from '@vue/test-utils'
import { setAppContext } from '@/config/appContext'
import { setAppLifecycle, type AppLifecycle, type AppState } from '@/platform/app'
import { usePrivateShowProvider } from '@/provider/privateShow'
import { appHideEvent, appShowEvent } from '@/serves/events'
import { useTabShown } from '@/components/tab_list/tabShown'
import { routes, type RouteName } from '@/config/routes'
import TabPage from './TabPage.vue'
import type { ShellPages } from './tabs'

let pinia: Pinia
let created: Record<string, number>
let lines: string[]
let stateListener: ((s: AppState) => void) | undefined
let stopped = 0
let warnings: string[]

/** A page that counts its creations and keeps a counter of its own, to see it survive. Raw, as the app's pages are. */
const page = (name: string) =>
  markRaw(defineComponent({
    props: { kfUrl: { type: String, default: undefined } },
    setup(props) {
      const taps = ref(0)
      const shown = useTabShown()
      onMounted(() => (created[name] = (created[name] ?? 0) + 1))
      return () => h('button', { 'data-page': name, 'data-url': props.kfUrl, 'data-shown': String(shown.value), onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  }))
const pages: ShellPages = { home: page('home'), sell: page('sell'), kf: page('kf'), userCenter: page('user') }

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  setAppContext({ pinia })
  created = {}
  lines = []
  stopped = 0
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((l: unknown) => void warnings.push(String(l)))
  const lifecycle: AppLifecycle = {
    onBack: () => undefined,
    exit: () => undefined,
    onPause: () => undefined,
    onResume: () => undefined,
    onStateChange(cb) {
      stateListener = cb
      return () => {
        stopped++
        stateListener = undefined
      }
    },
  }
  setAppLifecycle(lifecycle)
  appShowEvent.listeners.length = 0
  appHideEvent.listeners.length = 0
})
afterEach(() => {
  setAppLifecycle(undefined)
  // A page held as a reactive object would cost every render: Vue warns about it.
  expect(warnings.filter((w) => w.startsWith('[Vue warn]'))).toEqual([])
})

function shell(args?: Record<string, unknown>) {
  return asScreen(TabPage, { pages }, args)
}
const labels = (w: ReturnType<typeof shell>) => w.findAll('[role="tab"]').map((t) => t.text())
const current = (w: ReturnType<typeof shell>) => w.find('[role="tab"][aria-selected="true"]').text()

describe('the tab set', () => {
  it('has "客服" third, with its address, when the switch is on; three tabs when it is off', async () => {
    usePrivateShowProvider(pinia).setKf('https://kf.example/chat')
    const on = shell({ pageIndex: 2 })
    await nextTick()
    expect(labels(on)).toEqual(['首页', '卖货', '客服', '我的'])
    expect(on.find('[data-page="kf"]').attributes('data-url')).toBe('https://kf.example/chat')
    on.unmount()
    setActivePinia(createPinia())
    pinia = createPinia()
    setAppContext({ pinia })
    expect(labels(shell())).toEqual(['首页', '卖货', '我的'])
  })

  it('stays as it was made when the switch comes later', async () => {
    const w = shell()
    usePrivateShowProvider(pinia).setKf('https://kf.example/chat')
    await nextTick()
    expect(labels(w)).toEqual(['首页', '卖货', '我的'])
  })

  it('every tab controls a panel that exists, even before its page is made', () => {
    const w = shell()
    for (const tab of w.findAll('[role="tab"]')) {
      const panel = w.find(`#${tab.attributes('aria-controls')}`)
      expect(panel.attributes('role')).toBe('tabpanel')
    }
  })
})

describe('pages made on first choice and kept', () => {
  it('builds only the first page at start, then each page once, keeping its state', async () => {
    const w = shell()
    await nextTick()
    expect(created).toEqual({ home: 1 })
    const tab = (label: string) => w.findAll('[role="tab"]').find((t) => t.text() === label)!
    await tab('我的').trigger('click')
    await w.find('[data-page="user"]').trigger('click')
    await tab('首页').trigger('click')
    expect(w.find('#qv-tab-panel-2').attributes('aria-hidden')).toBe('true')
    await tab('我的').trigger('click')
    await tab('我的').trigger('click')
    expect(created).toEqual({ home: 1, user: 1 })
    expect(w.find('[data-page="user"]').text()).toBe('user:1')
    expect(current(w)).toBe('我的')
    expect(w.find('[role="tab"][aria-selected="true"] img').attributes('src')).toContain('tab_icon_user_active')
  })

  it.each([
    [{ pageIndex: 1 }, '卖货', { sell: 1 }],
    [{ pageIndex: 2 }, '我的', { user: 1 }],
    [{ pageIndex: 3 }, '首页', { home: 1 }],
    [{ pageIndex: -1 }, '首页', { home: 1 }],
    [{ pageIndex: 1.5 }, '首页', { home: 1 }],
    [{ pageIndex: '1' }, '首页', { home: 1 }],
    [undefined, '首页', { home: 1 }],
  ])('"pageIndex" of %j shows %s first', async (args, label, made) => {
    const w = shell(args)
    await nextTick()
    expect(current(w)).toBe(label)
    expect(created).toEqual(made)
  })
})

describe('what each page is told of its showing', () => {
  it('only the current tab\'s page is on screen, and none while a screen covers the shell', async () => {
    // A screen of the test's own, not a name of the app.
    const cover = { name: 't_cover' as RouteName, load: async () => ({ render: () => h('div') }) }
    routes.push(cover)
    try {
      const w = shell()
      const shownOf = () => Object.fromEntries(w.findAll('[data-page]').map((p) => [p.attributes('data-page'), p.attributes('data-shown')]))
      await nextTick()
      const tab = (label: string) => w.findAll('[role="tab"]').find((t) => t.text() === label)!
      await tab('我的').trigger('click')
      expect(shownOf()).toEqual({ home: 'false', user: 'true' })
      void pushNamed(cover.name)
      await nextTick()
      expect(shownOf()).toEqual({ home: 'false', user: 'false' })
      stack.pop()
      await nextTick()
      expect(shownOf()).toEqual({ home: 'false', user: 'true' })
    } finally {
      routes.splice(routes.indexOf(cover), 1)
    }
  })
})

describe('built ahead beneath the start-up page', () => {
  it('makes only the home page and no bar; once opened the set is fixed with the switch read meanwhile, the home page kept', async () => {
    stateListener = undefined
    const entry = { id: -1, name: 'tab', component: TabPage, args: undefined, onStack: true, resolve: () => undefined }
    staged.push(entry)
    onTestFinished(() => void staged.splice(staged.indexOf(entry), 1))
    const w = mount(TabPage as object, { props: { pages }, global: { provide: { [SCREEN_KEY as symbol]: entry } } }) as ReturnType<typeof shell>
    await nextTick()
    expect(created).toEqual({ home: 1 })
    expect(labels(w)).toEqual([])
    expect(stateListener).toBeUndefined()
    await w.find('[data-page="home"]').trigger('click')
    // the switch comes while the start-up still waits
    usePrivateShowProvider(pinia).setKf('https://kf.example/chat')
    staged.splice(staged.indexOf(entry), 1)
    stack.push(entry)
    onTestFinished(() => void stack.splice(stack.indexOf(entry), 1))
    await nextTick()
    expect(labels(w)).toEqual(['首页', '卖货', '客服', '我的'])
    expect(current(w)).toBe('首页')
    expect(created).toEqual({ home: 1 })
    expect(w.find('[data-page="home"]').text()).toBe('home:1')
    expect(stateListener).toBeDefined()
    // fixed now
    usePrivateShowProvider(pinia).setKf('')
    await nextTick()
    expect(labels(w)).toEqual(['首页', '卖货', '客服', '我的'])
  })
})

describe('the app lifecycle', () => {
  it('turns the background and the foreground into one event each, with their console lines', () => {
    const order: string[] = []
    appHideEvent.listeners.push(() => order.push('hide'))
    appShowEvent.listeners.push(() => order.push('show'))
    const w = shell()
    for (const s of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as AppState[]) stateListener!(s)
    expect(order).toEqual(['hide', 'show'])
    expect(lines).toEqual([
      '应用状态：应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
      '应用状态：hidden======',
      '应用状态：应用处于不可见状态 后台======',
      '应用状态：hidden======',
      '应用状态：应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
      '应用状态：应用进入前台======',
    ])
    w.unmount()
    expect(lines.at(-1)).toBe('tabPage dispose')
    expect(stopped).toBe(1)
  })

  it("a browser's visibility changes pass the phone's states in order", async () => {
    setAppLifecycle(undefined)
    const { appLifecycle } = await import('@/platform/app')
    const seen: AppState[] = []
    const stop = appLifecycle().onStateChange((s) => seen.push(s))
    const setHidden = (v: boolean) => {
      Object.defineProperty(document, 'hidden', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setHidden(true)
    setHidden(false)
    stop()
    setHidden(true)
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'])
    Object.defineProperty(document, 'hidden', { value: false, configurable: true })
  })
})
