import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { TabShown } from '@/components/tab_list/tabShown'
import { setAppContext } from '@/config/appContext'
import { handleBack } from '@/config/back'
import { resetToComponent, stack, stackNames } from '@/config/navigator'
import { asScreen } from '@/config/screen.testkit'
import { memoryStorage, setStorage } from '@/platform/storage'
import { setWebPageHost, type WebPageEvents, type WebPageHost } from '@/platform/webPage'
import { useUserInfoProvider } from '@/provider/userInfo'
import KfPage from '@/pages/kf/KfPage.vue'
import WebViewPage from './WebViewPage.vue'

/** A web page host that records what it was asked to show; the test plays the page's part. */
function recordingHost(embedded = true) {
  const opened: { url: string; events: WebPageEvents; backs: number; closed: boolean }[] = []
  const host: WebPageHost = {
    embedded,
    open(_view, url, events) {
      const o = { url, events, backs: 0, closed: false }
      opened.push(o)
      return { goBack: () => void o.backs++, close: () => void (o.closed = true) }
    },
  }
  return { host, opened, last: () => opened[opened.length - 1] }
}

let rec: ReturnType<typeof recordingHost>
let pinia: Pinia
const log: string[] = []

beforeEach(() => {
  rec = recordingHost()
  setWebPageHost(rec.host)
  setStorage(memoryStorage())
  pinia = createPinia()
  setActivePinia(pinia)
  setAppContext({ pinia })
  resetToComponent({ render: () => null })
  log.length = 0
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void log.push(String(m)))
})
afterEach(() => {
  setWebPageHost(undefined)
  vi.restoreAllMocks()
})

const titleOf = (w: VueWrapper) => w.find('.qv-appbar__title').text()

describe('WebViewPage as the route "web_view"', () => {
  it('shows "加载中..." until the page has loaded, then its title; an untitled document empties the bar', async () => {
    const w = asScreen(WebViewPage, {}, { url: 'http://127.0.0.1:9/privacy' })
    await flushPromises()
    expect(rec.opened.map((o) => o.url)).toEqual(['http://127.0.0.1:9/privacy'])
    expect(titleOf(w)).toBe('加载中...')
    rec.last().events.loaded({ title: '隐私政策', canGoBack: false })
    await nextTick()
    expect(titleOf(w)).toBe('隐私政策')
    expect(log).toEqual([])
    rec.last().events.loaded({ title: '', canGoBack: true })
    await nextTick()
    expect(titleOf(w)).toBe('')
  })

  it.each([
    [{ url: 'javascript:alert(1)' }],
    [{ url: 'file:///etc/passwd' }],
    [{ url: 42 }],
    [{}],
    [undefined],
  ])('opens nothing for %j', async (args) => {
    asScreen(WebViewPage, {}, args)
    await flushPromises()
    expect(rec.opened).toEqual([])
  })

  it('takes the back key for the page history while it can go back, then closes as usual', async () => {
    const w = asScreen(WebViewPage, {}, { url: 'https://pages.example/a' }, document.body)
    await flushPromises()
    const page = rec.last()
    page.events.loaded({ title: 'a', canGoBack: false })
    page.events.loaded({ title: 'b', canGoBack: true })
    handleBack()
    expect([page.backs, stack.length]).toEqual([1, 2])
    page.events.loaded({ title: 'a', canGoBack: false })
    handleBack()
    expect([page.backs, stack.length]).toEqual([1, 1])
    w.unmount()
    expect(page.closed).toBe(true)
  })

  it('leaves the back key to the screen while the page lies in a hidden tab', async () => {
    const tab = document.createElement('div')
    document.body.appendChild(tab)
    const w = asScreen(WebViewPage, {}, { url: 'https://pages.example/a' }, tab)
    await flushPromises()
    rec.last().events.loaded({ title: 'b', canGoBack: true })
    tab.style.display = 'none'
    handleBack()
    expect([rec.last().backs, stack.length]).toEqual([0, 1])
    w.unmount()
    tab.remove()
  })

  it('writes a resource error to the console and shows nothing', async () => {
    const w = asScreen(WebViewPage, {}, { url: 'https://pages.example/a' })
    await flushPromises()
    rec.last().events.error('net::ERR_NAME_NOT_RESOLVED')
    expect(log).toEqual(['net::ERR_NAME_NOT_RESOLVED'])
    expect(titleOf(w)).toBe('加载中...')
  })

  it('closes with the separate browser the user closed', async () => {
    rec = recordingHost(false)
    setWebPageHost(rec.host)
    asScreen(WebViewPage, {}, { url: 'https://pages.example/a' })
    await flushPromises()
    expect(stackNames()).toHaveLength(2)
    rec.last().events.closed()
    expect(stackNames()).toHaveLength(1)
  })
})

describe('KfPage', () => {
  it('loads the page as a visitor, then anew with the token after a login, and as a visitor after the logout', async () => {
    const w = mount(KfPage, { props: { kfUrl: 'https://kf.example/chat' }, global: { plugins: [pinia] } })
    await flushPromises()
    expect(w.find('.qv-appbar').exists()).toBe(false)
    const user = useUserInfoProvider(pinia)
    await user.setToken('tok-123456', 'ref')
    await flushPromises()
    await user.setToken(undefined)
    await flushPromises()
    expect(rec.opened.map((o) => [o.url, o.closed])).toEqual([
      ['https://kf.example/chat?kf=1', true],
      ['https://kf.example/chat?kf=tok-123456', true],
      ['https://kf.example/chat?kf=1', false],
    ])
  })

  it('opens a new page when the user record is reloaded', async () => {
    const user = useUserInfoProvider(pinia)
    await user.setToken('tok-123456', 'ref')
    mount(KfPage, { props: { kfUrl: 'https://kf.example/chat?lang=zh' }, global: { plugins: [pinia] } })
    await flushPromises()
    await user.setUserInfo({ nickName: 'x' })
    await flushPromises()
    expect(rec.opened.map((o) => o.url)).toEqual(['https://kf.example/chat?lang=zh&kf=tok-123456', 'https://kf.example/chat?lang=zh&kf=tok-123456'])
  })

  it('on the phone opens its browser only while the tab is on screen, with the address of that moment', async () => {
    rec = recordingHost(false)
    setWebPageHost(rec.host)
    const shown = ref(false)
    const Tab = defineComponent({ render: () => h(TabShown, { shown: shown.value }, () => h(KfPage, { kfUrl: 'https://kf.example/chat' })) })
    mount(Tab, { global: { plugins: [pinia] } })
    await flushPromises()
    // Login, token refresh, record reload, logout and a new login while another tab is shown.
    const user = useUserInfoProvider(pinia)
    await user.setToken('tok-123456', 'ref')
    await user.setToken('tok-654321', 'ref2')
    await user.setUserInfo({ nickName: 'x' })
    await user.setToken(undefined)
    await user.setToken('tok-777777', 'ref3')
    await flushPromises()
    expect(rec.opened).toEqual([])
    shown.value = true
    await flushPromises()
    expect(rec.opened.map((o) => o.url)).toEqual(['https://kf.example/chat?kf=tok-777777'])
    // Shown, a change loads the page anew at once; hidden again, nothing opens.
    await user.setUserInfo({ nickName: 'y' })
    await flushPromises()
    shown.value = false
    await user.setToken(undefined)
    await flushPromises()
    expect(rec.opened.map((o) => [o.url, o.closed])).toEqual([
      ['https://kf.example/chat?kf=tok-777777', true],
      ['https://kf.example/chat?kf=tok-777777', true],
    ])
  })
})
