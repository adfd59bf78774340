import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/config/navigator'
import { asScreen } from '@/config/screen.testkit'
import { setUpdatePlatform, webUpdate } from '@/platform/update'
import { freshApp, standInForFile } from '@/serves/standIn.testkit'
import AboutPage from './AboutPage.vue'

const s = standInForFile()

beforeEach(async () => {
  await freshApp(s)
})
afterEach(() => setUpdatePlatform(undefined))

describe('AboutPage', () => {
  it('shows "Version: --" until the installed version is known', async () => {
    let tell!: (v: string) => void
    setUpdatePlatform({ ...webUpdate('3.1.4'), installedVersion: () => new Promise<string>((r) => (tell = r)) })
    const w = asScreen(AboutPage)
    await flushPromises()
    expect(w.find('[data-testid="app-version"]').text()).toBe('Version: --')
    tell('3.1.4')
    await flushPromises()
    expect(w.find('[data-testid="app-version"]').text()).toBe('Version: 3.1.4')
  })

  it('opens the privacy policy of the page host', async () => {
    const w = asScreen(AboutPage)
    await w.findAll('button').find((b) => b.text() === '隐私政策')!.trigger('click')
    expect([stack.at(-1)?.name, stack.at(-1)?.args]).toEqual(['web_view', { url: s.url + '/privacy' }])
  })
})
