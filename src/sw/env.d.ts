/**
 * Types the optional image host settings that the service worker passes to its cache rules.
 */
interface ImportMetaEnv {
  readonly VITE_CATALOGUE_IMAGE_HOST?: string
  readonly VITE_DEEZER_IMAGE_HOST?: string
}
