/*
 * Checks the folder borders by reading source text, without loading the modules it reads. The walk
 * gathers .ts and .vue files, a pattern pulls out their import specifiers, and these become paths
 * under src that the tests match against forbidden folders. Offenders are listed as "file:
 * specifier", so a failed comparison with the empty list names them.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  )
}

/** Every module a file names in an import (static or dynamic), as written. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  // Each match fills one of the three groups: a `from` clause (re-exports too), a dynamic import,
  // or a bare import.
  return [...text.matchAll(/\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g)].map((m) => m[1] ?? m[2] ?? m[3])
}

/** An import as a path under src ("pages/goods/x"), or undefined for a package. */
function target(file: string, spec: string): string | undefined {
  if (spec.startsWith('@/')) return spec.slice(2)
  // The '..' drops the file's own name: './components/A' in pages/goods/B.vue gives
  // pages/goods/components/A.
  if (spec.startsWith('.')) return relative(SRC, join(file, '..', spec))
  return undefined
}

describe('folders', () => {
  it('shared components and services import no screen', () => {
    const files = ['components', 'serves', 'api', 'provider', 'platform'].flatMap((d) => sources(join(SRC, d)))
    // An empty list would let the check below pass without testing anything.
    expect(files.length).toBeGreaterThan(100)
    const wrong = files.flatMap((f) =>
      importsOf(f)
        .filter((s) => target(f, s)?.startsWith('pages/'))
        .map((s) => `${relative(SRC, f)}: ${s}`),
    )
    expect(wrong).toEqual([])
  })

  it("a screen's own parts are used by that screen only", () => {
    const files = sources(join(SRC, 'pages'))
    // The folder after pages/ must agree: pages/order/x.vue importing pages/goods/components/y is
    // listed.
    const wrong = files.flatMap((f) => {
      const own = relative(SRC, f).split('/')[1]
      return importsOf(f)
        .map((s) => [s, target(f, s)] as const)
        .filter(([, t]) => t !== undefined && /^pages\/[^/]+\/(.+\/)?components\//.test(t) && t.split('/')[1] !== own)
        .map(([s]) => `${relative(SRC, f)}: ${s}`)
    })
    expect(wrong).toEqual([])
  })
})
