import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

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
})
