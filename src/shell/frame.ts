// Work that follows a stream of events once per drawn frame instead of once per event.

/** Runs `fn` once, in the next frame; a hidden page gets no frames, so a timer runs it at the latest after 100 ms. */
export function nextFrame(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  setTimeout(run, 100)
}
