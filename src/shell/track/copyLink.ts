/**
 * Copies text and reports "Link copied". The asynchronous clipboard comes first; without it, or when
 * it refuses (no permission, page not focused), a selected text area and the copy command stand in.
 */
export async function copyLink(text: string, notify: (text: string) => void): Promise<void> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
    await navigator.clipboard.writeText(text)
    notify('Link copied')
  } catch {
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    try {
      area.focus()
      area.select()
      document.execCommand('copy')
      notify('Link copied')
    } catch {
      // nothing else to try; the link simply is not copied
    } finally {
      area.remove()
    }
  }
}
