import type { Plugin } from 'vite'

// Vite's reporter says only that some chunk is over `build.chunkSizeWarningLimit`, not which one.
const REPORTER = 'builtin:vite-reporter'
const LARGE_CHUNKS = 'Some chunks are larger than'

/**
 * Keeps Vite's large-chunk warning for every chunk but the exempt ones: the warning is dropped only when
 * the exempt chunks are all that is over the limit.
 */
export function largeChunkWarning(exempt: readonly string[]): Plugin {
  let limitKb = 500
  let oversized: string[] = []
  return {
    name: 'quillon-large-chunks',
    apply: 'build',
    configResolved(config) {
      limitKb = config.build.chunkSizeWarningLimit
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        oversized = Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' && file.code.length / 1000 > limitKb ? [file.name] : [],
        )
      },
    },
    onLog(_level, log) {
      const onlyExempt = oversized.length > 0 && oversized.every((name) => exempt.includes(name))
      if (log.plugin === REPORTER && log.message.includes(LARGE_CHUNKS) && onlyExempt) return false
    },
  }
}
