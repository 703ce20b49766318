// Keys for the rows a windowed list draws: a row that leaves the window hands its key, so its
// component and elements, to one that comes in. Moving through a long list then patches a row or
// two in place instead of building them anew and dropping the old ones (and their garbage).

/** The key of each row from `start` to `end`; rows still in the window keep theirs. */
export type RowSlots = (start: number, end: number) => readonly number[]

export function createRowSlots(): RowSlots {
  let slotOf = new Map<number, number>()
  let made = 0
  /** keys of no row now, for the next arrivals */
  const free: number[] = []
  let last = { start: -1, end: -1, keys: [] as number[] }
  return (start, end) => {
    if (start === last.start && end === last.end) return last.keys
    const kept = new Map<number, number>()
    const taken = new Set<number>()
    for (let i = start; i < end; i++) {
      const s = slotOf.get(i)
      if (s !== undefined) {
        kept.set(i, s)
        taken.add(s)
      }
    }
    for (const s of slotOf.values()) if (!taken.has(s)) free.push(s)
    const keys: number[] = []
    for (let i = start; i < end; i++) {
      let s = kept.get(i)
      if (s === undefined) {
        s = free.pop() ?? made++
        kept.set(i, s)
      }
      keys.push(s)
    }
    slotOf = kept
    last = { start, end, keys }
    return keys
  }
}
