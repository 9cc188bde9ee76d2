// The start page opens on Home at "/": its screen module and the chunks it imports can load beside the
// entry instead of after it, once the entry has run and asked for them. The build knows their file
// names; this fills the early script's slot with them.

/** The part of a bundle chunk this needs (Rollup's and Rolldown's output chunks have these fields). */
export interface ChunkInfo {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: readonly string[]
}

const SLOT = /\n([ \t]*)\/\/ slot:home-modules\n/

function closure(start: string, chunks: Map<string, ChunkInfo>): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const next of chunks.get(file)?.imports ?? []) visit(next)
  }
  visit(start)
  return seen
}

/**
 * The files to preload for the screen module `moduleSuffix` (a path ending such as
 * "/src/screens/Home/index.ts"): its chunk and its static imports, less what the entry already loads.
 */
export function screenModules(bundle: Record<string, ChunkInfo>, moduleSuffix: string): string[] {
  const chunks = new Map(Object.values(bundle).filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]))
  const screen = [...chunks.values()].find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix))
  if (!screen) throw new Error(`no chunk for ${moduleSuffix}`)
  const loaded = new Set<string>()
  for (const chunk of chunks.values()) if (chunk.isEntry) for (const file of closure(chunk.fileName, chunks)) loaded.add(file)
  return [...closure(screen.fileName, chunks)].filter((file) => !loaded.has(file))
}

/**
 * Replaces the slot line inside the early script with statements that add a module preload for each
 * file (under `base`); with no files (the dev server), the line goes.
 */
export function fillHomeModules(html: string, files: readonly string[], base = '/'): string {
  return html.replace(SLOT, (_, indent: string) => {
    if (files.length === 0) return '\n'
    const hrefs = JSON.stringify(files.map((file) => base + file))
    return (
      // A statement of its own: a line opening with "[" would continue the expression above it.
      `\n${indent}var homeModules = ${hrefs}\n` +
      `${indent}homeModules.forEach(function (href) {\n` +
      `${indent}  var link = document.createElement('link')\n` +
      `${indent}  link.rel = 'modulepreload'\n` +
      `${indent}  link.crossOrigin = ''\n` +
      `${indent}  link.href = href\n` +
      `${indent}  document.head.appendChild(link)\n` +
      `${indent}})\n`
    )
  })
}
