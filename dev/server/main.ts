// `npm start`: serves the built app and the demo API on http://localhost:8080 (PORT to change).
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startServer } from './server.ts'

/**
 * Checks the port, warns if the built app is absent, then starts the server and ties its shutdown
 * to the process signals. The steps run in this order at load, so a bad port ends the process
 * before anything listens, while a missing build does not stop it.
 */
const rawPort = process.env.PORT ?? '8080'
const port = Number(rawPort)
// The pattern also refuses forms that Number accepts, such as "1e3" or an empty string, which
// would become 0.
if (!/^\d{1,5}$/.test(rawPort) || port > 65535) {
  console.error(`PORT must be a port number, not "${rawPort}"`)
  process.exit(1)
}

const dist = process.env.QUILLON_DIST ?? 'dist'
/**
 * Resolved from this module's location, so a relative dist does not depend on the working
 * directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
if (!existsSync(path.join(path.resolve(root, dist), 'index.html'))) {
  console.warn(`No built app in ${dist}/: run "npm run build:local" first (npm start does it for you).`)
}

try {
  const server = await startServer({ port, host: 'localhost', control: process.env.QUILLON_CONTROL === '1' })
  console.log(`Quillon Music is running at ${server.url}`)
  const stop = () => {
    // The process exits only once close has settled, with code 1 if it failed.
    server.close().then(() => process.exit(0), () => process.exit(1))
  }
  process.once('SIGTERM', stop)
  process.once('SIGINT', stop)
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  console.error(code === 'EADDRINUSE' ? `Port ${port} is already in use; set PORT to another port.` : err)
  process.exit(1)
}
