import './styles.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { BrowserRouter } from 'react-router'
import { AuthRoot } from './shell/AuthRoot'
import { deleteOldAudioCache } from './shell/audioCacheMigration'
import { holdUntilFirstPaint } from './shell/firstPaint'
import { applyFullSheet } from './shell/fullSheet'
import { preloadScreen } from './shell/routes'

// The current route's screen module loads alongside the entry, and the first render waits for it (a
// moment at most), so the screen renders in that pass rather than behind a loading fallback. Home comes
// with the entry: there the render waits for nothing.
const FIRST_RENDER_WAIT_MS = 400

function renderApp() {
  holdUntilFirstPaint()
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BrowserRouter>
        <AuthRoot />
      </BrowserRouter>
    </StrictMode>,
  )
}

// The start page's inline sheet covers Home's first frame alone: another screen renders first with the
// full sheet applied, and so waits for it too.
const screenLoad = preloadScreen(location.pathname)
if (screenLoad) {
  const moduleOrTimeout = Promise.race([screenLoad, new Promise((done) => setTimeout(done, FIRST_RENDER_WAIT_MS))])
  void Promise.all([moduleOrTimeout, applyFullSheet()]).then(renderApp)
} else renderApp()
deleteOldAudioCache()
