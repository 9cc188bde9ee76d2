/**
 * The address if it is a plain web page, else null. Addresses handed over by the server are opened
 * or linked only after this check, so a `javascript:` or `data:` URL never runs in our origin.
 */
export function webPageUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

/** Opens a page in a new tab that gets neither a handle on this window nor our address as referrer. */
export function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}
