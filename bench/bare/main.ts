// The floor of the start page: the same React, built by the same bundler settings, rendering one heading
// into the empty root. Nothing of the app can paint before this much has run.
import { createElement } from 'react'
import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(createElement('h1', null, 'Quillon Music'))
