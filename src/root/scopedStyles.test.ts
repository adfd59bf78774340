/*
 * Checks by text patterns that component styles stay local. For the :deep() rule, the names found
 * in a component's template are compared with the classes its scoped selectors end in, and a table
 * of small samples tests that comparison itself. Further checks look for style blocks that are
 * neither scoped nor modules, and for imported global style sheets. Findings carry the file path,
 * so a failure points at its source.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

function filesOf(dir: string, ends: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(join(dir, e.name), ends) : ends.test(e.name) ? [join(dir, e.name)] : [],
  )
}
const vueFiles = (dir: string) => filesOf(dir, /\.vue$/)

/** The classes a template can put on its own elements: literal words, and the fixed heads of `prefix-${x}` classes. */
function templateClasses(source: string) {
  // The match runs to the last closing tag, so nested slot templates stay inside it.
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  // Every word counts, tag names and expressions included, so the check leans towards accepting a
  // class.
  const words = new Set(template.match(/[A-Za-z0-9_-]+/g) ?? [])
  // `qv-a--${mode}` yields the head "qv-a--", which then accepts .qv-a--wide.
  const heads = [...template.matchAll(/([A-Za-z0-9_-]+)\$\{/g)].map((m) => m[1])
  return (c: string) => words.has(c) || heads.some((h) => c.startsWith(h))
}

/**
 * Selectors of a scoped block whose last element carries a class that the component's own
 * template never renders: such a rule reaches into a child's inside and matches nothing
 * unless it goes through :deep().
 */
function unreachedSelectors(source: string): string[] {
  const own = templateClasses(source)
  const css = [...source.matchAll(/<style\b[^>]*\bscoped\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n').replace(/\/\*[\s\S]*?\*\//g, '')
  const selectors = [...css.matchAll(/([^{}]+)\{/g)].flatMap((m) => m[1].split(',').map((s) => s.trim()))
  return selectors.filter((sel) => {
    // At-rules and keyframe steps are no element selectors; those with :deep, :global or :slotted
    // leave the plain scoped matching on purpose.
    if (!sel || sel.startsWith('@') || /^(from|to|\d+%)$/.test(sel) || /:deep|:global|:slotted/.test(sel)) return false
    // Only the part after the last combinator counts, as scoping puts its attribute there: '.qv-a
    // .qv-b__inner' is judged by .qv-b__inner.
    const last = sel.split(/\s*[\s>+~]\s*/).pop() ?? ''
    return (last.match(/\.[A-Za-z0-9_-]+/g) ?? []).some((c) => !own(c.slice(1)))
  })
}

describe('component styles', () => {
  it('reach a child component\'s inside only through :deep()', () => {
    const misses = vueFiles(SRC).flatMap((f) => unreachedSelectors(readFileSync(f, 'utf8')).map((s) => `${relative(SRC, f)}: ${s}`))
    expect(misses).toEqual([])
  })

  it('the check finds a child\'s inner class styled without :deep(), and passes own, dynamic and deep ones', () => {
    const sfc = (css: string) =>
      `<template><van-pull-refresh class="qv-a" :class="\`qv-a--\${mode}\`"><div class="qv-a__row" /></van-pull-refresh></template>\n<style scoped>${css}</style>`
    // Each pair holds the css and the selectors expected to be reported.
    const cases: [string, string[]][] = [
      ['.qv-a > .van-pull-refresh__track { flex: 1; }', ['.qv-a > .van-pull-refresh__track']],
      ['.qv-a .qv-b__inner, .qv-a__row { color: red; }', ['.qv-a .qv-b__inner']],
      ['.qv-a > :deep(.van-pull-refresh__track) { flex: 1; }', []],
      ['.qv-a--wide .qv-a__row { color: red; } .qv-a:active { opacity: .5; }', []],
      ['@media (max-width: 340px) { .qv-a__row { gap: 0; } }', []],
    ]
    // The css is passed as the message, so a failure shows which sample broke.
    for (const [css, found] of cases) expect(unreachedSelectors(sfc(css)), css).toEqual(found)
  })

  it('are scoped (or CSS modules) in every .vue file: only the theme file is global', () => {
    const files = vueFiles(SRC)
    expect(files.length).toBeGreaterThan(100)
    // A file is listed once for each global block it holds.
    const global = files.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/<style\b([^>]*)>/g)]
        .filter((m) => !/\b(scoped|module)\b/.test(m[1]))
        .map(() => relative(SRC, f)),
    )
    expect(global).toEqual([])
  })

  it('come from no global style sheet: only the theme file is imported as one', () => {
    const sources = filesOf(SRC, /\.(ts|vue)$/).filter((f) => !f.endsWith('.test.ts'))
    expect(sources.length).toBeGreaterThan(200)
    // Any import of a .css file (a bare import or a binding), other than a CSS module.
    const imported = sources.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/\bimport\s+(?:[^'"]*?\sfrom\s+)?['"]([^'"]+\.css)['"]/g)]
        .map((m) => m[1])
        .filter((spec) => !spec.endsWith('.module.css'))
        .map((spec) => `${relative(SRC, f)}: ${spec}`),
    )
    // An exact list: a second global sheet fails, and so does dropping or moving the theme import.
    expect(imported).toEqual(['main.ts: ./root/theme.css'])
  })
})
