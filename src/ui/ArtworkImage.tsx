import { useState } from 'react'
import { artProxyUrl } from '../core'
import { artworkSource, resizeArtworkUrl } from './artwork'

export interface ArtworkImageProps {
  src?: string | null
  alt: string
  className?: string
  /** Rounding classes; the same rounding goes on the fallback tile. */
  rounded?: string
  /** Fetch at once with high priority (pictures in view from the start). */
  eager?: boolean
  /** Requested square size in pixels. */
  size?: number
}

interface LoadState {
  /** The `src` these flags belong to; a new `src` starts with both flags clear. */
  src: string | null | undefined
  proxied: boolean
  failed: boolean
}

function isRemote(src: string): boolean {
  return src.startsWith('http://') || src.startsWith('https://')
}

/** A picture with one retry through the artwork proxy, then the app-icon tile. */
export function ArtworkImage({ src, alt, className = '', rounded = 'rounded-lg', eager = false, size = 250 }: ArtworkImageProps) {
  const [state, setState] = useState<LoadState>({ src, proxied: false, failed: false })
  const current = state.src === src ? state : { src, proxied: false, failed: false }

  const source = artworkSource(src)
  if (!source || current.failed) {
    return (
      <div
        className={`overflow-hidden border border-white/10 bg-white/5 backdrop-blur-md ${rounded} ${className}`}
      >
        {/* Beside its own title (an empty alt) the tile is decoration as well, or the title would be read after the app's name. */}
        <img src="/icon.png" alt={alt === '' ? '' : 'Quillon Music'} draggable={false} className="size-full object-cover" />
      </div>
    )
  }

  const remote = isRemote(source)
  const resized = remote ? resizeArtworkUrl(source, size) : source
  const address = remote && current.proxied ? artProxyUrl(resized) : resized

  const onError = () => {
    if (remote && !current.proxied) setState({ src, proxied: true, failed: false })
    else setState({ src, proxied: current.proxied, failed: true })
  }

  return (
    <img
      src={address}
      alt={alt}
      loading={eager ? 'eager' : 'lazy'}
      fetchPriority={eager ? 'high' : 'auto'}
      decoding="async"
      referrerPolicy="no-referrer"
      draggable={false}
      onError={onError}
      className={`bg-white/5 object-cover ${rounded} ${className}`}
    />
  )
}
