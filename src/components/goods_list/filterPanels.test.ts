import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackState, hideLoading, showLoading } from '@/serves/feedback'
import { freshApp, startStandIn, until, type TestStandIn } from '@/serves/standIn.testkit'
import PhoneModelFilterPanel from './phone_model_filter_panel/PhoneModelFilterPanel.vue'
import GradeFilterPanel from './grade_filter_panel/GradeFilterPanel.vue'

/**
 * Assigned in beforeAll, so it can be used only inside hooks and tests, not directly in a describe
 * body, which runs earlier while the tests are being collected.
 */
let s: TestStandIn
beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())
// Several tests compare the whole request log with an exact list, so they count on starting
// without requests from an earlier test.
beforeEach(async () => {
  await freshApp(s)
})

/**
 * Resolves once at least one brand is drawn, so it does not suit tests whose load fails or brings
 * no brands. The finders query again on each call because the model column changes with the
 * highlighted brand, and they match the whole text.
 */
async function brandPanel() {
  const onChange = vi.fn()
  const w = mount(PhoneModelFilterPanel, { props: { onChange } })
  await until(() => w.findAll('.qv-brand-panel__brand').length > 0)
  const brand = (name: string) => w.findAll('.qv-brand-panel__brand').find((b) => b.text() === name)!
  const model = (name: string) => w.findAll('.qv-brand-panel__model').find((m) => m.text() === name)!
  const button = (label: string) => w.findAll('button').find((b) => b.text() === label)!
  return { w, onChange, brand, model, button }
}

describe('PhoneModelFilterPanel', () => {
  it('loads the phone brands once and hands over the very records it shows', async () => {
    const p = await brandPanel()
    expect(p.w.findAll('.qv-brand-panel__brand').map((b) => b.text())).toEqual(['苹果', '华为', '小米', 'OPPO', 'vivo', '三星'])
    // Models are drawn only after a brand has been tapped.
    expect(p.w.findAll('.qv-brand-panel__model')).toHaveLength(0)
    await p.brand('华为').trigger('click')
    await p.model('P60 Art').trigger('click')
    expect(p.w.findAll('[data-testid="model-check"]')).toHaveLength(1)
    await p.button('确定').trigger('click')
    const [brand, model] = p.onChange.mock.calls[0]
    expect(brand).toMatchObject({ brand_id: 2, category_id: 12 })
    expect(model).toMatchObject({ models_id: 202, category_id: 1202 })
    expect(brand.children).toContain(model) // the same record, not a copy
    // One request although a brand was tapped as well: the models come inside the brand records as
    // children, so tapping a brand loads nothing more.
    const log = await s.log()
    expect(log.map((r) => [r.path, r.body])).toEqual([['api/goodsCategory', { top_id: 101 }]])
  })

  it('keeps the first brand\'s model when another brand is highlighted; that column shows no mark', async () => {
    const p = await brandPanel()
    await p.brand('苹果').trigger('click')
    await p.model('iPhone 14').trigger('click')
    await p.brand('小米').trigger('click')
    // The model chosen under 苹果 is not in the 小米 column, so no mark is drawn, yet the choice
    // survives and 确定 hands over a pair from two different brands.
    expect(p.w.findAll('[data-testid="model-check"]')).toHaveLength(0)
    await p.button('确定').trigger('click')
    const [brand, model] = p.onChange.mock.calls[0]
    expect([brand.brand_name, model.models_name]).toEqual(['小米', 'iPhone 14'])
  })

  // Each row gives the brands to tap, the models to tap, the closing button and the two names
  // expected. Tapping Mate X5 twice, for example, ends with 华为 and null: the second tap takes back
  // the model but not the brand.
  it.each([
    ['确定 with a brand and no model', ['华为'], [], '确定', ['华为', null]],
    ['确定 with nothing', [], [], '确定', [null, null]],
    ['tapping the marked model clears it', ['华为'], ['Mate X5', 'Mate X5'], '确定', ['华为', null]],
    ['重置 hands over nothing', ['华为'], ['Mate X5'], '重置', [null, null]],
  ])('%s', async (_n, brands, models, action, handed) => {
    const p = await brandPanel()
    for (const b of brands) await p.brand(b).trigger('click')
    for (const m of models) await p.model(m).trigger('click')
    await p.button(action).trigger('click')
    const [b, m] = p.onChange.mock.calls[0]
    // A missing record becomes null here, so the table does not tell null from undefined.
    expect([b?.brand_name ?? null, m?.models_name ?? null]).toEqual(handed)
  })

  it('after the list\'s reset the first brand is highlighted and no model marked', async () => {
    const p = await brandPanel()
    await p.brand('华为').trigger('click')
    await p.model('Mate X5').trigger('click')
    // Called on the component instance, from outside the panel. flushPromises lets Vue redraw
    // before the classes are read.
    p.w.vm.resetToFirst()
    await flushPromises()
    expect(p.w.find('.qv-brand-panel__brand--on').text()).toBe('苹果')
    expect(p.w.findAll('[data-testid="model-check"]')).toHaveLength(0)
    // Unlike 重置, which hands over null for both, this reset leaves a brand chosen, so the next 确定
    // filters by 苹果.
    await p.button('确定').trigger('click')
    expect(p.onChange.mock.calls[0][0].brand_name).toBe('苹果')
  })

  it('a refusal is told and leaves the panel empty with its two buttons', async () => {
    await s.control('fault', { path: 'api/goodsCategory', code: 0, msg: '系统维护中', times: 1 })
    // Mounted directly, since brandPanel would wait for brands that do not come after a refusal.
    const w = mount(PhoneModelFilterPanel, { props: { onChange: () => {} } })
    await until(() => feedbackState.toast !== null)
    expect(feedbackState.toast?.text).toBe('系统维护中')
    expect(w.findAll('.qv-brand-panel__brand')).toHaveLength(0)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['重置', '确定'])
  })

  it('a failed load leaves the loading overlay of another request standing', async () => {
    showLoading()
    // Registered right after the overlay is shown, so it is hidden again even when an expectation
    // below fails.
    onTestFinished(() => hideLoading())
    await s.control('fault', { path: 'api/goodsCategory', status: 500, times: 1 })
    mount(PhoneModelFilterPanel, { props: { onChange: () => {} } })
    await vi.waitFor(async () => expect((await s.log()).map((r) => r.path)).toContain('api/goodsCategory'))
    // The log shows only that the request arrived. The extra 50 ms lets the failed reply reach the
    // panel; without it the overlay could be checked before the failure was handled.
    await new Promise((r) => setTimeout(r, 50))
    expect(feedbackState.loading).not.toBeNull()
  })

  it('the digital zone\'s panel shows its loading state, then the placeholder for no brands', async () => {
    const w = mount(PhoneModelFilterPanel, { props: { onChange: () => {}, digital: true, topId: 3 } })
    // Read straight after mounting, before a reply can have been handled.
    expect(w.text()).toBe('加载中')
    await until(() => !w.text().includes('加载中'))
    expect(w.text()).toBe('尚无数据')
    // Changing the category loads again without a new mount, hence the two logged bodies, 3 first
    // and then 101.
    w.vm.setTopCategory(101)
    await until(() => w.findAll('.qv-brand-panel__brand').length > 0)
    const log = await s.log()
    expect(log.map((r) => r.body)).toEqual([{ top_id: 3 }, { top_id: 101 }])
  })
})

describe('GradeFilterPanel', () => {
  // Waits for the first chip as brandPanel does for the first brand; chips is a function so that
  // each use sees the current elements.
  async function gradePanel() {
    const onChange = vi.fn()
    const w = mount(GradeFilterPanel, { props: { onChange } })
    await until(() => w.findAll('.qv-grade-panel__chip').length > 0)
    const button = (label: string) => w.findAll('button').find((b) => b.text() === label)!
    return { w, onChange, button, chips: () => w.findAll('.qv-grade-panel__chip') }
  }

  it('highlights one grade and hands it over; 重置 hands over null', async () => {
    const p = await gradePanel()
    expect(p.chips().map((c) => c.text())).toEqual(['S', 'A+', 'A', 'B+', 'B', 'C', 'D'])
    await p.chips()[3].trigger('click')
    await p.chips()[3].trigger('click') // the highlighted chip stays highlighted
    expect(p.w.find('.qv-grade-panel__chip--on').text()).toBe('B+')
    await p.button('确定').trigger('click')
    await p.button('重置').trigger('click')
    // 重置 calls onChange by itself, with no 确定 after it, so two taps give two calls in this order.
    expect(p.onChange.mock.calls).toEqual([['B+'], [null]])
    expect(p.w.find('.qv-grade-panel__chip--on').exists()).toBe(false)
  })

  it('two chips of the same text: either highlights the first', async () => {
    await s.control('fault', { path: 'api/goodsGrade', code: 1, data: ['A', 'B', 'A'], times: 1 })
    const p = await gradePanel()
    await p.chips()[2].trigger('click')
    // With A, B, A the third chip was tapped, but the first is lit: a grade is known by its text,
    // and only one chip is highlighted at a time.
    expect(p.chips().map((c) => c.classes('qv-grade-panel__chip--on'))).toEqual([true, false, false])
  })

  // An empty message and a missing reply both fall back to the fixed text, while a message with
  // content is shown as it came.
  it.each([
    [{ code: 0, msg: '' }, '获取商品等级失败'],
    [{ code: 0, msg: '等级服务不可用' }, '等级服务不可用'],
    [{ noReply: true }, '获取商品等级失败'],
  ])('a failed load (%j) says %s', async (fault, text) => {
    await s.control('fault', { path: 'api/goodsGrade', times: 1, ...fault })
    mount(GradeFilterPanel, { props: { onChange: () => {} } })
    // A dialog ends the wait too, so a failure reported in the wrong way shows up at the next
    // expectation rather than as a timeout.
    await until(() => feedbackState.toast?.text === text || feedbackState.dialogs.length > 0, 4000)
    expect(feedbackState.toast?.text).toBe(text)
  })
})
