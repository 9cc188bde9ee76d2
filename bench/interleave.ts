/**
 * Runs several measurements side by side, `runs` times: in the given order on even runs and in the
 * reverse order on odd ones, so that none is favoured by its place and all see the machine in the same
 * state. Run i of each measurement was taken beside run i of every other.
 */
export async function interleaved<K extends string, T>(runs: number, measures: Record<K, () => Promise<T>>): Promise<Record<K, T[]>> {
  const names = Object.keys(measures) as K[]
  const out = Object.fromEntries(names.map((name) => [name, [] as T[]])) as Record<K, T[]>
  for (let i = 0; i < runs; i++) {
    for (const name of i % 2 === 0 ? names : [...names].reverse()) out[name].push(await measures[name]())
  }
  return out
}
