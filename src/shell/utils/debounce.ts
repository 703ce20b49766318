// Debounce with the two forms the sign-in screens use. Leading: the first call of a burst runs at
// once. Trailing: the burst's first call runs once the burst has been quiet for `wait` ms.

export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait = 50,
  leading = true,
): (...args: A) => void {
  const ms = Number.isFinite(wait) && wait >= 0 ? wait : 50
  let timer: ReturnType<typeof setTimeout> | null = null
  let kept: A | null = null

  return function debounced(this: unknown, ...args: A) {
    const open = timer !== null
    if (timer !== null) clearTimeout(timer)
    if (!open) {
      if (leading) fn.apply(this, args)
      else kept = args
    }
    timer = setTimeout(() => {
      timer = null
      if (!leading && kept) {
        const a = kept
        kept = null
        fn.apply(this, a)
      }
    }, ms)
  }
}
