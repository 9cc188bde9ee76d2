/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_CLERK_PUBLISHABLE_KEY?: string
  readonly VITE_CATALOGUE_IMAGE_HOST?: string
  readonly VITE_DEEZER_IMAGE_HOST?: string
  readonly VITE_CATALOGUE_AUDIO_HOST?: string
  readonly VITE_ISSUE_TRACKER_URL?: string
}

/**
 * Merges with Vite's global ImportMeta; a top-level import or export here would make both
 * interfaces module-local and end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
