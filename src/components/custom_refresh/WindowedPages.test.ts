/*
 * Mounts WindowedPages inside a small host that records the row array its slot receives for each
 * part. Outside a scrolling list all rows are drawn, so the tests can compare the complete text as
 * well as the cutting into blocks. Comparing recorded arrays by identity shows whether a block
 * survived an append untouched.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import WindowedPages from './WindowedPages.vue'

const page = (p: number, n = 20) => Array.from({ length: n }, (_, i) => `r${p}-${i}`)

function host(props: () => Record<string, unknown>) {
  const parts: unknown[][] = []
  const w = mount(
    defineComponent({
      // props() is called inside the render function, so changing a ref it reads renders the host
      // again with the new rows.
      setup: () => () =>
        h(WindowedPages, props(), {
          default: ({ rows, part }: { rows: string[]; part: number }) => {
            parts[part] = rows
            return rows.map((r) => h('p', { key: r }, r))
          },
        }),
    }),
  )
  return { w, parts, texts: () => w.findAll('p').map((p) => p.text()) }
}

describe('WindowedPages outside a scrolling list', () => {
  it('draws every row of every page in order, in blocks of five', async () => {
    const pages = ref([page(1), page(2, 7)])
    const { texts, parts } = host(() => ({ pages: pages.value, block: 5 }))
    expect(texts()).toEqual([...page(1), ...page(2, 7)])
    // 20 rows give four blocks of 5, and the 7 of the second page give 5 and 2.
    expect(parts.map((p) => p.length)).toEqual([5, 5, 5, 5, 5, 2])
    const first = parts[0]
    pages.value = [...pages.value, page(3)]
    await nextTick()
    expect(texts()).toHaveLength(47)
    expect(parts[0]).toBe(first) // an append leaves the drawn blocks as they were
  })

  it('cuts a flat list the same way, and keeps a block whose rows did not change', async () => {
    const rows = ref(page(1, 12))
    const { texts, parts } = host(() => ({ rows: rows.value, block: 5 }))
    const [a, b] = parts
    rows.value = [...rows.value, 'x']
    await nextTick()
    expect(texts()).toEqual([...page(1, 12), 'x'])
    expect(parts[0]).toBe(a)
    expect(parts[1]).toBe(b)
    // Twelve rows leave a last block of two, so the added row goes into it and only that block
    // gets new contents.
    expect(parts[2]).toEqual(['r1-10', 'r1-11', 'x'])
  })

  it('draws in blocks of three unless told otherwise', () => {
    const { parts } = host(() => ({ pages: [page(1, 7)] }))
    expect(parts).toEqual([['r1-0', 'r1-1', 'r1-2'], ['r1-3', 'r1-4', 'r1-5'], ['r1-6']])
  })

  it('an emptied list draws nothing and no spacer', async () => {
    const pages = ref([page(1)])
    const { w, texts } = host(() => ({ pages: pages.value }))
    pages.value = []
    await nextTick()
    expect(texts()).toEqual([])
    expect(w.find('.qv-window').element.children).toHaveLength(0)
  })
})
