// The small readers that narrow a server answer once, at the edge, into typed records.

export type Rec = Record<string, unknown>

/** A plain object (not a list, not null). */
export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The record itself, or an empty one for anything else. */
export function recordOf(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** Text of a server value that may be a number; anything else gives "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A count as a number; texts of digits count too, anything else is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A list as it came; anything else is an empty list. With `read`, each entry narrowed, unreadable ones (null) left out. */
export function listOf<T = unknown>(v: unknown, read?: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return []
  if (!read) return v as T[]
  const out: T[] = []
  for (const e of v) {
    const r = read(e)
    if (r !== null) out.push(r)
  }
  return out
}

/** The plain objects of a list, as records of the given shape; lists, texts and the like in it are left out. */
export function recordsOf<T extends object = Rec>(v: unknown): T[] {
  return listOf(v, (e) => (isRecord(e) ? (e as T) : null))
}

/** Ids travel as numbers and as texts; they are compared by value. Empty ids are never the same. */
export function sameId(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '')
  const x = norm(a)
  const y = norm(b)
  if (!x || !y) return false
  if (x === y) return true
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) && nx === ny
}

/** Digits only: an id that may go into a path. */
export function isDigits(v: unknown): boolean {
  return (typeof v === 'string' && /^\d+$/.test(v)) || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0)
}
