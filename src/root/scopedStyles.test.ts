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

describe('component styles', () => {
  it('are scoped (or CSS modules) in every .vue file: only the theme file is global', () => {
    const files = vueFiles(SRC)
    expect(files.length).toBeGreaterThan(100)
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
    expect(imported).toEqual(['main.ts: ./root/theme.css'])
  })
})
