// Combinations and products of lists, as the ticket enumeration and the closed-form sums use them.

/** C(n, k); 0 when k is above n or either is not a whole number of at least 0. */
export function ComputeCombineNum(n: number, k: number): number {
  if (!Number.isInteger(n) || !Number.isInteger(k) || n < 0 || k < 0 || k > n) return 0
  let r = 1
  for (let i = 1; i <= k; i++) r = (r * (n - k + i)) / i
  return Math.round(r)
}

/** Every k-element combination of the list, each in list order, lexicographic by position; k = 0 gives one empty one. */
export function arrcl<T>(list: readonly T[], k: number): T[][] {
  const out: T[][] = []
  if (!Number.isInteger(k) || k < 0 || k > list.length) return out
  const pick: T[] = []
  const walk = (from: number) => {
    if (pick.length === k) {
      out.push(pick.slice())
      return
    }
    for (let i = from; i <= list.length - (k - pick.length); i++) {
      pick.push(list[i])
      walk(i + 1)
      pick.pop()
    }
  }
  walk(0)
  return out
}

/** The cartesian product, the first list varying slowest; none when any list is empty. */
export function arral<T>(lists: readonly (readonly T[])[]): T[][] {
  let out: T[][] = [[]]
  for (const l of lists) {
    const next: T[][] = []
    for (const head of out) for (const x of l) next.push([...head, x])
    out = next
    if (!out.length) return out
  }
  return out
}

/** Every k-element combination (none when the list is shorter than k or k is below 1). */
export function combinArray<T>(list: readonly T[], k: number): T[][] {
  if (!Number.isInteger(k) || k < 1 || list.length < k) return []
  return arrcl(list, k)
}

/** Consecutive groups of m; the last group moved back so that it stays full. */
export function subsectionArray<T>(list: readonly T[], m: number): T[][] {
  if (!Number.isInteger(m) || m < 1 || list.length < m) return []
  const out: T[][] = []
  for (let i = 0; i < list.length; i += m) {
    const start = Math.min(i, list.length - m)
    out.push(list.slice(start, start + m))
  }
  return out
}
