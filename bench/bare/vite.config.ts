// The bare React page of the benchmark, built with the app's bundler settings: the same React plugin,
// the default minification and targets, and the eager-compile hint on its chunks.
import path from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { eagerCompile } from '../../dev/build/eagerCompile.ts'

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), eagerCompile()],
  build: {
    // Relative to the project root, as the app's own build takes it.
    outDir: path.resolve(import.meta.dirname, '../..', process.env.QUILLON_DIST ?? 'dist-bench-bare'),
    emptyOutDir: true,
  },
})
