export { artworkSource, resizeArtworkUrl, CATALOGUE_IMAGE_HOST } from './artwork'
export { formatClock, formatHoursMinutes, formatPercent, repeatText, shownSeconds } from './format'
export { artistRoute, artistPageRoute, catalogueRoute, collectionRoute, routeSegment } from './routes'
export { ArtworkImage, type ArtworkImageProps } from './ArtworkImage'
export { ArtistLinks, type ArtistLinksProps } from './ArtistLinks'
export { CollectionCard, type CollectionCardProps } from './CollectionCard'
export { useDragScroll, type DragScrollHandlers } from './DragScroll'
export { DragScrollRow, type DragScrollRowProps } from './DragScrollRow'
export { DragScrollContainer, type DragScrollContainerProps } from './DragScrollContainer'
export { Shelf, type ShelfProps } from './Shelf'
export { EmptyState, type EmptyStateProps } from './EmptyState'
export { Skeleton, type SkeletonProps } from './Skeleton'
// `WindowList` is imported from its own module: through this one it, and the virtual list library
// under it, would land in the start page's bundle, which every screen that lists tracks loads later.
