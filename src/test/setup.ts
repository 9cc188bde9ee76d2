import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterEach } from 'vitest'

// The default second is short on a loaded machine; a state that comes at once is found at once.
configure({ asyncUtilTimeout: 3000 })

afterEach(() => {
  cleanup()
})
