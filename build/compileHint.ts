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

/** A source map of a script that has one more line at its top. */
const shiftedDown = <M extends MapLike>(map: M): M => ({ ...map, mappings: ';' + map.mappings })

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
          if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT + '\n')) continue
          chunk.code = COMPILE_HINT + '\n' + chunk.code
          if (!chunk.map) continue
          chunk.map.mappings = shiftedDown(chunk.map).mappings
          const written = bundle[chunk.fileName + '.map']
          if (written?.type === 'asset') written.source = JSON.stringify(shiftedDown(JSON.parse(String(written.source)) as MapLike))
        }
      },
    },
  }
}
