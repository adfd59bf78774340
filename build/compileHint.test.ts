import { describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js'
import { COMPILE_HINT, compileHint } from './compileHint'

/** A tiny app: an entry loading two screens that share a module, so the entry gets the preload helper's first line. */
function fixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qv-hint-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>\n')
  writeFileSync(join(dir, 'main.js'), "document.body.onclick = () => import('./a.js')\ndocument.body.onkeyup = () => import('./b.js')\n")
  writeFileSync(join(dir, 'shared.js'), "export function shared(x) {\n  return 'shared:' + x\n}\n")
  writeFileSync(join(dir, 'a.js'), "import { shared } from './shared.js'\nconsole.log(shared('a'))\n")
  writeFileSync(join(dir, 'b.js'), "import { shared } from './shared.js'\n\nconsole.log(shared('b'), 'marker-of-b')\n")
  return dir
}

describe('the compile hint', () => {
  it('opens every minified chunk, and the written source maps still point at the right lines', async () => {
    const root = fixture()
    const outDir = join(root, 'out')
    await build({ root, configFile: false, logLevel: 'silent', plugins: [compileHint()], build: { outDir, sourcemap: true, minify: true, modulePreload: { polyfill: false } } })
    const scripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'))
    expect(scripts.length).toBeGreaterThanOrEqual(4)
    for (const f of scripts) expect(readFileSync(join(outDir, 'assets', f), 'utf8').split('\n')[0]).toBe(COMPILE_HINT)
    // the entry's second line is the preload helper's table: the hint stands before it
    const entry = scripts.find((f) => f.startsWith('index-'))!
    expect(readFileSync(join(outDir, 'assets', entry), 'utf8').split('\n')[1]).toContain('__vite__mapDeps')

    const b = scripts.find((f) => f.startsWith('b-'))!
    const lines = readFileSync(join(outDir, 'assets', b), 'utf8').split('\n')
    const line = lines.findIndex((l) => l.includes('marker-of-b'))
    const column = lines[line].indexOf('marker-of-b') - 1
    const map = new SourceMapConsumer(JSON.parse(readFileSync(join(outDir, 'assets', b + '.map'), 'utf8')) as RawSourceMap)
    expect(map.originalPositionFor({ line: line + 1, column })).toMatchObject({ source: expect.stringMatching(/b\.js$/), line: 3 })
  })
})
