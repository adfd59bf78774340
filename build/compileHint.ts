import type { Plugin } from 'vite'

/**
 * V8's whole-file compile hint: a script that opens with it is compiled on a background thread while
 * it streams in, instead of function by function on the main thread at each first call. Every chunk
 * loads when its screen opens and runs most of its code at once, so all of them carry it; engines
 * that do not know it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface MapLike {
  mappings: string
}

/** The chunk's code with the hint as its first line; a source map moves down the one line it adds. */
export function withCompileHint<M extends MapLike>(code: string, map?: M): { code: string; map?: M } {
  if (code.startsWith(COMPILE_HINT + '\n')) return { code, map }
  return { code: COMPILE_HINT + '\n' + code, map: map ? { ...map, mappings: ';' + map.mappings } : undefined }
}

/**
 * Adds the hint to every script chunk once the bundle is final: after minification (which drops
 * comments) and after the import analysis has put its own first line in front of a chunk.
 */
export function compileHint(): Plugin {
  return {
    name: 'qv-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const next = withCompileHint(chunk.code, chunk.map ?? undefined)
          chunk.code = next.code
          if (!chunk.map || !next.map) continue
          chunk.map.mappings = next.map.mappings
          const written = bundle[chunk.fileName + '.map']
          if (written?.type === 'asset') {
            const json = JSON.parse(String(written.source)) as MapLike
            written.source = JSON.stringify(withCompileHint('', json).map)
          }
        }
      },
    },
  }
}
