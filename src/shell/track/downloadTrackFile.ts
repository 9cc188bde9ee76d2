import { apiStreamUrl, type Track } from '../../core'
import { downloadFileName } from './links'

/**
 * Saves a track's audio as a file. The stream is fetched plainly (no bearer token) and saved through
 * a temporary object address; when that fails the stream opens in a new browsing context instead,
 * with no opener and no referrer. Never rejects.
 */
export async function downloadTrackFile(track: Track): Promise<void> {
  const url = apiStreamUrl(track.id, true)
  try {
    const response = await fetch(url)
    if (!response.ok) throw new Error(`download -> ${response.status}`)
    const blob = await response.blob()
    const href = URL.createObjectURL(blob)
    const link = document.createElement('a')
    link.href = href
    link.download = downloadFileName(track)
    document.body.appendChild(link)
    link.click()
    link.remove()
    URL.revokeObjectURL(href)
  } catch {
    window.open(url, '_blank', 'noopener,noreferrer')
  }
}
