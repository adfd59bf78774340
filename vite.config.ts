import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { phoneHostProblem } from './src/config/phoneHost.ts'
import { FIRST_FRAME_ID } from './src/config/firstFrame.ts'
import { compileHint } from './build/compileHint.ts'
import { contentSecurityPolicy } from './src/config/csp.ts'
import { LINK_SCRIPT } from './src/platform/frameLinks.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * Preloads the first screen's chunks with the entry: the page's HTML names the scripts of the given
 * modules (the start-up page, the HTTP client) and the chunks they import, and their style sheets as
 * preloads that apply nothing, so all of it arrives while the entry runs, not after it. At low
 * priority and without any sheet that holds a font, so none of it holds up the first paint.
 */
function preloadFirstScreen(sources: string[]): Plugin {
  return {
    name: 'qv-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk')
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const scripts: string[] = []
        const visit = (c: OutputChunk | undefined) => {
          if (!c || entries.has(c.fileName) || scripts.includes(c.fileName)) return
          scripts.push(c.fileName)
          for (const name of c.imports) visit(chunks.find((x) => x.fileName === name))
        }
        // A module that other chunks import statically too sits in a shared chunk without a facade.
        const holding = (source: string) =>
          chunks.find((c) => c.facadeModuleId?.endsWith(source)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(source)))
        for (const source of sources) visit(holding(source))
        if (scripts.length === 0) return
        const base = ctx.path.replace(/[^/]*$/, '').replace(/^\//, '')
        const sheetText = (f: string) => {
          const a = ctx.bundle?.[f]
          return a && a.type === 'asset' ? String(a.source) : ''
        }
        const sheets = [...new Set(scripts.flatMap((f) => [...(chunks.find((c) => c.fileName === f)?.viteMetadata?.importedCss ?? [])]))]
          .filter((f) => !sheetText(f).includes('@font-face'))
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        return [
          ...scripts.map((f) => link({ rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: './' + base + f })),
          // Fetched the way the loader of the screen's chunk will ask for them, so that request finds them in the cache.
          ...sheets.map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: './' + base + f })),
        ]
      },
    },
  }
}

/**
 * The test build's address may name a first screen ("?route=…", "?screens"), which draws at once: the
 * start-up page's frame goes while the page is parsed, before it is ever painted over that screen.
 */
function noFrameUnderNamedScreen(): Plugin {
  const drop = `<script>if(/[?&](route=[^&]|screens([=&]|$))/.test(location.search))document.getElementById('${FIRST_FRAME_ID}')?.remove()</script>`
  return {
    name: 'qv-no-frame-under-named-screen',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace('<!-- /first-frame -->', drop + '\n    <!-- /first-frame -->') },
  }
}

/**
 * Every build's page carries its Content-Security-Policy, first in its head after the charset: the
 * inline scripts of the finished page (and, where remote pages are framed, the link script that each
 * framed document gets) are allowed by their hashes, nothing else inline.
 */
function contentSecurityPolicyMeta(hosts: { apiHost?: string; pageHost?: string }, frames: boolean): Plugin {
  const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64')
  return {
    name: 'qv-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((t) => t !== '')
        const policy = contentSecurityPolicy({ ...hosts, frames, scriptHashes: [...inline, ...(frames ? [LINK_SCRIPT] : [])].map(sha256) })
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        if (!/<meta charset[^>]*>/i.test(html)) throw new Error('index.html needs its charset meta for the policy to follow')
        return html.replace(/(<meta charset[^>]*>)/i, `$1\n    ${meta}`)
      },
    },
  }
}

/** The icon font is inlined in the kit's sheet; its fallback on a third-party host goes, so nothing is asked of that host. */
function inlineIconFontOnly(): Plugin {
  return {
    name: 'qv-inline-icon-font-only',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/, '')
    },
  }
}

export default defineConfig(({ command, mode }) => {
  // The production build is the phone's: it refuses to build without the platform's https host.
  if (command === 'build' && mode === 'production') {
    const problem = phoneHostProblem(loadEnv(mode, process.cwd(), 'VITE_'))
    if (problem) throw new Error(problem)
  }
  // The phone's builds (the real one and the benchmark's) always open the start-up page first.
  const phone = command === 'build' && mode !== 'test'
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const src = (path: string) => fileURLToPath(new URL('./src' + path, import.meta.url))
  return {
    base: './',
    // The browser's stand-in for the installed app's version.
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Every component is written with setup(): the options API's code leaves the entry.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    plugins: [
      vue(),
      // Vant components and their styles are pulled in per use, never the whole kit.
      Components({ resolvers: [VantResolver()], dts: false }),
      inlineIconFontOnly(),
      // Every first screen calls the platform; the phone build always starts at the start-up page,
      // while the test build's address may name another screen. The phone's start-up page is in the entry.
      preloadFirstScreen(['/src/serves/http.ts']),
      compileHint(),
      ...(phone ? [] : [noFrameUnderNamedScreen()]),
      // The phone opens remote pages in a separate browser; the browser builds frame them.
      contentSecurityPolicyMeta({ apiHost: env.VITE_API_HOST, pageHost: env.VITE_PAGE_HOST }, !phone),
    ],
    resolve: {
      alias: [
        ...(phone ? [{ find: /^\.\/loadPrePage$/, replacement: src('/config/routes/loadPrePage.phone.ts') }] : []),
        { find: '@', replacement: src('') },
      ],
    },
    build: {
      outDir: mode === 'test' ? 'dist-test' : 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      // Diagnostics stay in the app; a green run shows only those of failing tests.
      silent: 'passed-only',
      setupFiles: ['src/unit.setup.ts'],
      // Long enough for a screen's first compile on a busy machine.
      testTimeout: 40000,
      // Vant's per-component style imports are CSS files: let Vite handle them in tests.
      server: { deps: { inline: ['vant'] } },
    },
  }
})
