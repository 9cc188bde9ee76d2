import { memo } from 'react'
import { artworkSource, resizeArtworkUrl } from '../../ui'

export interface ArtworkBackdropProps {
  artwork?: string
  /** The picture's edge to ask for, in px. */
  size: number
  /** Scale, blur and colour of the picture, tuned per view. */
  imageClassName: string
  /** The gradient over the picture that keeps the text on top legible. */
  shadeClassName: string
}

/** The artwork blown up and blurred behind a player view, under a shade; nothing without artwork. */
export const ArtworkBackdrop = memo(function ArtworkBackdrop({ artwork, size, imageClassName, shadeClassName }: ArtworkBackdropProps) {
  const source = artworkSource(artwork)
  if (!source) return null
  return (
    <div aria-hidden className="pointer-events-none absolute inset-0 overflow-hidden">
      <img
        src={resizeArtworkUrl(source, size)}
        alt=""
        decoding="async"
        referrerPolicy="no-referrer"
        draggable={false}
        className={`absolute inset-0 size-full object-cover ${imageClassName}`}
      />
      <div className={`absolute inset-0 ${shadeClassName}`} />
    </div>
  )
})
