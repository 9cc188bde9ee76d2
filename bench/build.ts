// Builds the app into the benchmark's own folders, never into dist/, which others may be serving.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import path from 'node:path'

export const ROOT = path.resolve(import.meta.dirname, '..')

export interface BuildOptions {
  /** Folder under the project root. */
  outDir: string
  /** `local` is the build with the sign-in stand-in that needs no network (see `localMode`). */
  mode?: 'production' | 'local'
  /** Hidden source maps leave the emitted code unchanged and let the bundle report name modules. */
  sourcemap?: boolean
  /** Unminified output keeps component names for the render census. */
  minify?: boolean
  /** Another page than the app, built by its own config (under the project root). */
  config?: string
}

// The package exports no bin path, so it is found where npm puts it.
const viteBin = () => path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')

/** The mode of the project's own `build:local` script, so the benchmark builds what `npm start` serves. */
export function localMode(): string {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts?: Record<string, string> }
  return pkg.scripts?.['build:local']?.match(/--mode[= ](\S+)/)?.[1] ?? 'local'
}

export async function buildApp(opts: BuildOptions): Promise<string> {
  const outDir = path.join(ROOT, opts.outDir)
  // Vite's lock refuses a second build of the same project and mode; this one writes only its own
  // folder, so it neither takes the lock nor waits on one and never fails another helper's build.
  const args = [viteBin(), 'build', '--logLevel', 'error', '--bypass-lock']
  if (opts.mode === 'local') args.push('--mode', localMode())
  if (opts.sourcemap) args.push('--sourcemap', 'hidden')
  if (opts.minify === false) args.push('--minify', 'false')
  if (opts.config) args.push('--config', opts.config)
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, QUILLON_DIST: opts.outDir },
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build into ${opts.outDir} exited with ${code}`))))
  })
  return outDir
}

export async function removeBuild(outDir: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true })
}
