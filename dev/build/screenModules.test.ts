// @vitest-environment node
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { fillHomeModules, screenModules, type ChunkInfo } from './screenModules'

/**
 * Checks both halves of Home's preloading: which files are picked from a build's chunk graph, and
 * what the start page does once they are written into its early script. The first half works on a
 * small hand-made bundle. The second fills the real index.html, cuts out its inline script and
 * runs it against a fake window that records links and requests, so a change to that script or its
 * slot can fail here.
 */
const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')

const chunk = (fileName: string, imports: string[] = [], extra: Partial<ChunkInfo> = {}): ChunkInfo => ({
  type: 'chunk',
  fileName,
  imports,
  ...extra,
})

/**
 * Home reaches itself, track, format, react and icon; the entry already loads index, react and
 * icon, which leaves Home, track and format. As format is reached only through track, the result
 * also shows that imports are followed past the first level.
 */
const bundle: Record<string, ChunkInfo> = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/react.js', 'assets/icon.js'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
    chunk('assets/react.js'),
    chunk('assets/icon.js'),
    chunk('assets/Home.js', ['assets/track.js', 'assets/icon.js', 'assets/react.js'], { facadeModuleId: '/app/src/screens/Home/index.ts' }),
    chunk('assets/track.js', ['assets/format.js', 'assets/react.js']),
    chunk('assets/format.js'),
    chunk('assets/Search.js', ['assets/track.js'], { facadeModuleId: '/app/src/screens/Search/index.ts' }),
    { type: 'asset' as const, fileName: 'assets/index.css' },
  ].map((c) => [c.fileName, c]),
)

/** Runs the start page's inline script at `path`, recording the links it adds and the requests it makes. */
function runInlineScript(html: string, path: string) {
  // Takes the first script tag without attributes; a page that has none fails on this line.
  const script = html.match(/<script>([\s\S]*?)<\/script>/)![1]
  const links: Array<Record<string, string>> = []
  const requests: string[] = []
  const window: Record<string, unknown> = {
    location: { pathname: path },
    fetch: (url: string) => {
      requests.push(url)
      return Promise.resolve({ ok: true, json: () => Promise.resolve({ sections: [] }) })
    },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    },
  }
  // The object refers to itself so that bare globals and `window.` properties in the script are
  // the same thing, and `__quillonHome` can be read back below.
  window.window = window
  runInNewContext(script, window)
  return { links, requests, early: window.__quillonHome }
}

describe('Home modules on the start page', () => {
  it("lists Home's chunk and what it imports, less what the entry already loads", () => {
    expect(screenModules(bundle, '/src/screens/Home/index.ts')).toEqual(['assets/Home.js', 'assets/track.js', 'assets/format.js'])
  })

  it('fails the build when the screen has no chunk of its own', () => {
    expect(() => screenModules(bundle, '/src/screens/Nowhere/index.ts')).toThrow(/no chunk/)
  })

  it('adds a module preload per file at "/", beside the early home request, and nothing elsewhere', async () => {
    const html = fillHomeModules(page, ['assets/Home.js', 'assets/track.js'])
    const atHome = runInlineScript(html, '/')
    expect(atHome.requests).toEqual(['/api/home'])
    expect(atHome.links).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/Home.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/track.js' },
    ])
    await expect(atHome.early).resolves.toEqual({ sections: [] })

    const elsewhere = runInlineScript(html, '/search')
    expect(elsewhere).toEqual({ links: [], requests: [], early: undefined })
  })

  it('leaves only the early request when the build names no files (the dev server)', () => {
    const html = fillHomeModules(page, [])
    // The slot line must go even with no files to name.
    expect(html).not.toContain('slot:home-modules')
    expect(runInlineScript(html, '/').links).toEqual([])
  })
})
