import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * The phone build has no origin of its own to fall back on (its pages come from
 * the web view's local server): it needs the platform's host, over https.
 * Gives the reason the build must stop, or none.
 */
export function phoneHostProblem(env: Record<string, string | undefined>): string | undefined {
  const host = env.VITE_API_HOST?.trim()
  if (!host) return 'VITE_API_HOST is not set: the phone build needs the platform API host (https://...)'
  let url: URL
  try {
    url = new URL(host)
  } catch {
    return `VITE_API_HOST is not an address: ${host}`
  }
  if (url.protocol !== 'https:') return `VITE_API_HOST must be an https address: ${host}`
  const page = env.VITE_PAGE_HOST?.trim()
  if (page && !/^https:\/\//i.test(page)) return `VITE_PAGE_HOST must be an https address: ${page}`
  return undefined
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
