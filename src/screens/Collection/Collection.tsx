export default function Collection() {
  return (
    <section className="px-4 pt-6 md:px-8 md:pt-10">
      <h1 className="font-display text-2xl font-bold">Collection</h1>
      <p className="mt-2 text-sm text-ink-muted">Albums, artists and playlists.</p>
    </section>
  )
}
