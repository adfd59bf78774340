import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { phoneHostProblem } from './src/config/phoneHost'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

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
