import type { Plugin } from 'vite'

// Chromium compiles a script that opens with this comment eagerly, on a background thread while the file
// streams in, instead of compiling each function on the main thread at its first call. Added after
// minification, which drops comments.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'

/** Adds the hint to every emitted chunk except those named in `except`. */
export function eagerCompile(except: readonly string[] = []): Plugin {
  return {
    name: 'quillon-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || except.includes(chunk.name)) continue
          chunk.code = EAGER_COMPILE + chunk.code
          // One more line at the top: every mapping of the chunk's source map moves down a line.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}
