// The drag grid's list: each item keeps the entry index it got when it entered the grid (its key and
// the page's handle for removal), whatever its place after drags.
export interface GridEntry<T> {
  item: T
  entry: number
}

export interface GridState<T> {
  entries: readonly GridEntry<T>[]
  nextEntry: number
}

export function createGrid<T>(start: readonly T[]): GridState<T> {
  return { entries: start.map((item, entry) => ({ item, entry })), nextEntry: start.length }
}

export function appendItem<T>(s: GridState<T>, item: T): GridState<T> {
  return { entries: [...s.entries, { item, entry: s.nextEntry }], nextEntry: s.nextEntry + 1 }
}

export function removeEntry<T>(s: GridState<T>, entry: number): GridState<T> {
  return { ...s, entries: s.entries.filter((e) => e.entry !== entry) }
}

/** The item at place `from` taken to place `to` (both clamped to the grid). */
export function moveItem<T>(s: GridState<T>, from: number, to: number): GridState<T> {
  const last = s.entries.length - 1
  const a = Math.min(Math.max(0, from), last)
  const b = Math.min(Math.max(0, to), last)
  if (a === b || last < 0) return s
  const entries = [...s.entries]
  const [moved] = entries.splice(a, 1)
  entries.splice(b, 0, moved!)
  return { ...s, entries }
}

export const gridItems = <T>(s: GridState<T>): T[] => s.entries.map((e) => e.item)

/** The place under a point of the grid, counted in cells from its top left. */
export function placeAt(x: number, y: number, cellW: number, cellH: number, columns: number, count: number): number {
  const col = Math.min(columns - 1, Math.max(0, Math.floor(x / cellW)))
  const row = Math.max(0, Math.floor(y / cellH))
  return Math.min(count - 1, Math.max(0, row * columns + col))
}
