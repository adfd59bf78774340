import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { phoneHostProblem } from './src/config/phoneHost'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * Preloads the first screen's chunk with the entry: the page's HTML names the start-up page's script
 * and the chunks it imports, so they arrive while the entry runs, not after it. At low priority and
 * without its style sheets (one holds the icon font), so they never hold up the first paint.
 */
function preloadFirstScreen(source: string): Plugin {
  return {
    name: 'qv-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk')
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(source))
        if (!first) return
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const scripts: string[] = []
        const visit = (c: OutputChunk | undefined) => {
          if (!c || entries.has(c.fileName) || scripts.includes(c.fileName)) return
          scripts.push(c.fileName)
          for (const name of c.imports) visit(chunks.find((x) => x.fileName === name))
        }
        visit(first)
        const base = ctx.path.replace(/[^/]*$/, '').replace(/^\//, '')
        return scripts.map(
          (f): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: './' + base + f },
            injectTo: 'head',
          }),
        )
      },
    },
  }
}

export default defineConfig(({ command, mode }) => {
  // The production build is the phone's: it refuses to build without the platform's https host.
  if (command === 'build' && mode === 'production') {
    const problem = phoneHostProblem(loadEnv(mode, process.cwd(), 'VITE_'))
    if (problem) throw new Error(problem)
  }
  return {
    base: './',
    // The browser's stand-in for the installed app's version.
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    plugins: [
      vue(),
      // Vant components and their styles are pulled in per use, never the whole kit.
      Components({ resolvers: [VantResolver()], dts: false }),
      // The phone build always starts there; the test build's address may name another screen.
      mode === 'test' ? [] : preloadFirstScreen('/src/pages/prepage/PrePage.vue'),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/unit.setup.ts'],
      // Long enough for a screen's first compile on a busy machine.
      testTimeout: 40000,
      // Vant's per-component style imports are CSS files: let Vite handle them in tests.
      server: { deps: { inline: ['vant'] } },
    },
  }
})
