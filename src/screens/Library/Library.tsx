export default function Library() {
  return (
    <section className="px-4 pt-6 md:px-8 md:pt-10">
      <h1 className="font-display text-2xl font-bold">Library</h1>
      <p className="mt-2 text-sm text-ink-muted">Your playlists, favourites, history and downloads.</p>
    </section>
  )
}
