/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import tailwindcss from '@tailwindcss/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { assertSafeApiBase } from './dev/build/apiBase.ts'
import { eagerCompile } from './dev/build/eagerCompile.ts'
import { inlineFirstFrame } from './dev/build/firstFrame.ts'
import { fillHomeModules, screenModules, type ChunkInfo } from './dev/build/screenModules.ts'
import { largeChunkWarning } from './dev/build/largeChunks.ts'
import { fillStartPage, hostSetting, type StartPageSettings } from './dev/build/startPage.ts'

// Build settings (environment or .env files):
//   VITE_API_BASE               the Quillon server; empty means the page's origin. https only, http on loopback.
//   VITE_CLERK_PUBLISHABLE_KEY  the sign-in service's key; without it the app stops at start-up.
//   VITE_CATALOGUE_IMAGE_HOST, VITE_DEEZER_IMAGE_HOST  image hosts whose pictures the service worker keeps,
//                               and the only hosts besides the API whose artwork a room guest shows.
//   VITE_CATALOGUE_AUDIO_HOST   the catalogue's audio host: warmed up by the start page, and the only host
//                               besides the API whose stream URLs a room guest plays.
//   VITE_CATALOGUE_SITE_HOST    a further host the start page warms up.
//   VITE_FONT_CSS_URL, VITE_FONT_FILE_ORIGIN  the web-font stylesheet and font-file host; absent: local fonts.
//   VITE_ISSUE_TRACKER_URL      the maintainers' issue tracker, linked from the terms page.
//   QUILLON_DIST                the output folder (default dist).

// `vite build --mode demo` (npm run build:local) swaps the sign-in SDK for the stand-in in dev/auth, which
// needs no network, and passes a well-formed dummy key (the SDK's format: a prefix and base64 of "<host>$").
// Vite reserves the mode name "local" for its .env.*.local files.
const LOCAL_PUBLISHABLE_KEY = `pk_test_${Buffer.from('quillon-local.clerk.accounts.dev$').toString('base64')}`

// The headless sign-in client is for the native shell only: it gets a chunk of its own, which the web
// app never loads and the precache never carries.
const NATIVE_AUTH_CHUNK = 'native-auth'

// The first frame's sheet: built beside the full one, then carried inline by the start page.
const FIRST_FRAME_CSS = 'first-frame'

function startPage(settings: StartPageSettings): Plugin {
  return {
    name: 'quillon-start-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => fillStartPage(html, settings),
    },
  }
}

// Home is the first screen at "/" and comes with the entry: the early script preloads the module of its
// shelves and the chunks that one imports.
function homeModules(): Plugin {
  let base = '/'
  return {
    name: 'quillon-home-modules',
    configResolved: (config) => {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        fillHomeModules(
          html,
          ctx.bundle ? screenModules(ctx.bundle as unknown as Record<string, ChunkInfo>, '/src/screens/Home/HomeShelves.tsx') : [],
          base,
        ),
    },
  }
}

// The worker's build asks for one file with the option Rolldown has renamed (`inlineDynamicImports`, which
// warns); this passes the same request under its new name.
function workerOneFile(): Plugin {
  return {
    name: 'quillon-worker-one-file',
    outputOptions: ({ inlineDynamicImports, ...output }) => (inlineDynamicImports ? { ...output, codeSplitting: false } : output),
  }
}

// The first frame's sheet is built as an entry of its own; the start page carries it inline, so the file
// itself goes (nothing would ever ask for it).
function firstFrameSheet(): Plugin {
  return {
    name: 'quillon-first-frame-sheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const bundle = ctx.bundle
        if (!bundle) return html
        const sheet = Object.values(bundle).find((file) => file.type === 'asset' && file.names.includes(`${FIRST_FRAME_CSS}.css`))
        if (sheet?.type !== 'asset') throw new Error('the first frame sheet was not built')
        delete bundle[sheet.fileName]
        return inlineFirstFrame(html, String(sheet.source))
      },
    },
  }
}

// Vite appends the entry script, its module preloads and the stylesheet at the end of the head; the
// manifest link belongs after them, next to the service-worker registration script.
function manifestLink(): Plugin {
  return {
    name: 'quillon-manifest-link',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' }],
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  assertSafeApiBase(env.VITE_API_BASE)
  hostSetting('VITE_CATALOGUE_IMAGE_HOST', env.VITE_CATALOGUE_IMAGE_HOST)
  hostSetting('VITE_DEEZER_IMAGE_HOST', env.VITE_DEEZER_IMAGE_HOST)
  hostSetting('VITE_CATALOGUE_AUDIO_HOST', env.VITE_CATALOGUE_AUDIO_HOST)
  const local = mode === 'demo'

  return {
    plugins: [
      react(),
      tailwindcss(),
      startPage(env),
      manifestLink(),
      homeModules(),
      firstFrameSheet(),
      // The native sign-in client is large and runs only in the native shell: it compiles lazily as before.
      eagerCompile([NATIVE_AUTH_CHUNK]),
      // At about 1.5 MB the native sign-in client is far over Vite's 500 kB warning, on purpose: it is the
      // service's own SDK, loaded only inside the native shell, never precached. Every other chunk still warns.
      largeChunkWarning([NATIVE_AUTH_CHUNK]),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        // Deferred, so the parser never waits for it; it keeps its place after the manifest link.
        injectRegister: 'script-defer',
        manifest: false,
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
          globIgnores: [`assets/${NATIVE_AUTH_CHUNK}-*.js`, 'sw.js'],
          // Hashed file names change with their content, so they need no revision of their own.
          dontCacheBustURLsMatching: /^assets\//,
          buildPlugins: { vite: [workerOneFile()] },
        },
      }),
    ],
    resolve: {
      alias: local ? [{ find: /^@clerk\/react$/, replacement: fileURLToPath(new URL('dev/auth/clerk.tsx', import.meta.url)) }] : [],
    },
    define:
      local && !env.VITE_CLERK_PUBLISHABLE_KEY
        ? { 'import.meta.env.VITE_CLERK_PUBLISHABLE_KEY': JSON.stringify(LOCAL_PUBLISHABLE_KEY) }
        : {},
    build: {
      outDir: process.env.QUILLON_DIST ?? 'dist',
      emptyOutDir: true,
      // Read by the bundle-size benchmark.
      manifest: true,
      rolldownOptions: {
        input: { index: 'index.html', [FIRST_FRAME_CSS]: 'src/firstFrame.css' },
        output: {
          codeSplitting: {
            groups: [{ name: NATIVE_AUTH_CHUNK, test: /node_modules[\\/]@clerk[\\/]clerk-js[\\/]/ }],
          },
        },
      },
    },
    test: {
      globals: true,
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'bench/**/*.test.ts'],
      restoreMocks: true,
      // Headroom for a loaded machine (several runs at once); only a test that hangs ever waits this long.
      testTimeout: 15000,
      hookTimeout: 15000,
      env: {
        VITE_CATALOGUE_IMAGE_HOST: 'c.saavncdn.com',
        VITE_DEEZER_IMAGE_HOST: 'images.deezer.test',
        VITE_CATALOGUE_AUDIO_HOST: 'audio.catalogue.test',
        VITE_ISSUE_TRACKER_URL: 'https://issues.example/quillon',
      },
    },
  }
})
