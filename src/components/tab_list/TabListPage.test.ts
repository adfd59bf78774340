import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { setAppContext } from '@/config/appContext'
import { feedbackState, resetFeedback } from '@/serves/feedback'
import { until } from '@/serves/standIn.testkit'
import TabListLayout from './TabListLayout.vue'
import TabListPage from './TabListPage.vue'
import type { ReloadPlan } from './tabReload'

/** The timings shrunk, the rules kept. */
const QUICK: ReloadPlan = { kind: 'delayed', startMs: 5, reloadMs: 5, settleMs: 5 }

interface Call {
  tab: number
  page: number
  answer: (r: unknown) => void
}

function harness() {
  const calls: Call[] = []
  const fetchOf = (tab: number) => (page: number) =>
    new Promise<{ data: unknown }>((resolve) => calls.push({ tab, page, answer: (r) => resolve({ data: r }) }))
  const pages: Record<number, { load(): Promise<void>; refresh(): Promise<void> }> = {}
  const Host = defineComponent(() => () =>
    h(TabListLayout, { tabs: [{ label: '甲', type: 0 }, { label: '乙', type: 1 }], initialIndex: 0, plan: QUICK }, {
      default: ({ index }: { index: number }) =>
        h(
          TabListPage as unknown as Component,
          { index, fetch: fetchOf(index), rowKey: (r: { v: string }) => r.v, showTotal: true, ref: (el: unknown) => el && (pages[index] = el as never) },
          { default: ({ row }: { row: { v: string } }) => h('div', { class: 'row' }, row.v) },
        ),
    }),
  )
  const w = mount(Host, { attachTo: document.body })
  return { w, calls, pages }
}

const reply = (page: number, last: number, tag: string) => ({
  code: 1,
  msg: '',
  data: { data: [{ v: `${tag}${page}a` }, { v: `${tag}${page}b` }], current_page: page, last_page: last, total: last * 2 },
})
const rowsOf = (w: VueWrapper, tab: number) => w.findAll(`.qv-tab-page[data-tab="${tab}"] .row`).map((r) => r.text())
const settle = () => new Promise((r) => setTimeout(r, 40))

type Step = ['load'] | ['refresh'] | ['answer', number, unknown] | ['show', number]

interface Case {
  name: string
  steps: Step[]
  /** [tab, page] of every request sent. */
  requests: [number, number][]
  rows: string[]
}

const cases: Case[] = [
  {
    name: 'refresh during load-more: the old page-2 reply is not appended',
    steps: [['answer', 0, reply(1, 3, 'r')], ['load'], ['refresh'], ['answer', 1, reply(2, 3, 'old')], ['answer', 2, reply(1, 3, 'new')]],
    requests: [[0, 1], [0, 2], [0, 1]],
    rows: ['new1a', 'new1b'],
  },
  {
    name: 'two load-mores: one page-2 request, appended once',
    steps: [['answer', 0, reply(1, 3, 'r')], ['load'], ['load'], ['answer', 1, reply(2, 3, 'r')], ['load'], ['answer', 2, reply(3, 3, 'r')], ['load']],
    requests: [[0, 1], [0, 2], [0, 3]],
    rows: ['r1a', 'r1b', 'r2a', 'r2b', 'r3a', 'r3b'],
  },
  {
    name: 'a tab shown again during its load: the earlier reply is dropped',
    steps: [['show', 1], ['show', 0], ['answer', 0, reply(1, 2, 'old')], ['answer', 2, reply(1, 2, 'new')]],
    requests: [[0, 1], [1, 1], [0, 1]],
    rows: ['new1a', 'new1b'],
  },
]

beforeEach(() => {
  setAppContext({ pinia: createPinia() })
  resetFeedback()
  document.body.innerHTML = ''
})

describe('tab-list pages never show a page twice', () => {
  it.each(cases)('$name', async (c) => {
    const { w, calls, pages } = harness()
    // The layout's start load of the first tab.
    await until(() => calls.length === 1)
    for (const s of c.steps) {
      if (s[0] === 'load') void pages[0].load()
      else if (s[0] === 'refresh') void pages[0].refresh()
      else if (s[0] === 'answer') calls[s[1]].answer(s[2])
      else await w.findAll('.van-tab')[s[1]].trigger('click')
      await settle()
    }
    expect(calls.map((x) => [x.tab, x.page])).toEqual(c.requests)
    expect(rowsOf(w, 0)).toEqual(c.rows)
    w.unmount()
  })

  it('shows the total box empty until the first reply, then the reply\'s total; a refusal shows its text and drops the spinner', async () => {
    const { w, calls, pages } = harness()
    await until(() => calls.length === 1)
    const box = () => w.find('.qv-tab-page[data-tab="0"] [data-testid="list-total"]').text()
    expect(box()).toBe('合计：')
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(true)
    calls[0].answer(reply(1, 1, 'r'))
    await until(() => box() === '合计：2')
    expect(w.text()).toContain('到底了～')
    void pages[0].refresh()
    await settle()
    calls[1].answer({ code: 0, msg: '' })
    await until(() => !w.find('[data-testid="list-loading"]').exists())
    expect(feedbackState.toast?.text).toBe('获取数据失败')
    expect(w.text()).toContain('尚无订单')
    w.unmount()
  })
})
