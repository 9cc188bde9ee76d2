import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterAll, afterEach } from 'vitest'

// The default second is short on a loaded machine; a state that comes at once is found at once.
configure({ asyncUtilTimeout: 3000 })

// jsdom scrolls nothing and reports every window.scrollTo call as not implemented (the frame resets the
// scroll at each navigation). Tests about scrolling spy on it or fake a layout (test/layout.ts). Files
// that run in Node have no window.
if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'scrollTo', { configurable: true, writable: true, value: () => {} })
}

// A console.error (React's "not wrapped in act(...)" warning among them) fails the test it came in, so
// that a new one cannot drown in the run's output. A test that expects one silences it with
// `vi.spyOn(console, 'error').mockImplementation(() => {})`.
const logged: string[] = []
const printError = console.error.bind(console)
console.error = (...args: unknown[]) => {
  // React's warnings are printf-style: "An update to %s inside a test…", "QueuePanel".
  const [first, ...rest] = args
  logged.push(String(first).replace(/%[sdifoOc]/g, () => String(rest.shift())))
  printError(...args)
}

function failOnLoggedErrors() {
  if (logged.length === 0) return
  const messages = logged.splice(0).map((message) => `  ${message.split('\n')[0]}`)
  throw new Error(
    `console.error was called ${messages.length} time(s), which fails the test (an expected one is silenced ` +
      `with vi.spyOn(console, 'error').mockImplementation(() => {})):\n${messages.join('\n')}`,
  )
}

afterEach(() => {
  cleanup()
  failOnLoggedErrors()
})
// What comes after a file's last test, from a timer or an unmount.
afterAll(failOnLoggedErrors)
