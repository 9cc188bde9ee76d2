import './styles.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { BrowserRouter } from 'react-router'
import { AuthRoot } from './shell/AuthRoot'
import { deleteOldAudioCache } from './shell/audioCacheMigration'

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter>
      <AuthRoot />
    </BrowserRouter>
  </StrictMode>,
)
deleteOldAudioCache()
