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

/**
 * Runs `job` in the task after the next frame, so what was drawn reaches the glass first; a hidden
 * page gets no frames, so a timer runs it at the latest after 100 ms. Returns its cancel.
 */
export function afterFrame(job: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let frame = 0
  const run = (): void => {
    if (timer !== null) clearTimeout(timer)
    if (frame) cancelAnimationFrame(frame)
    timer = null
    frame = 0
    job()
  }
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = 0
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(run, 0)
    })
  }
  timer = setTimeout(run, 100)
  return () => {
    if (timer !== null) clearTimeout(timer)
    if (frame) cancelAnimationFrame(frame)
  }
}

export interface FrameGate {
  /** Asks for a run; asking again before it has run changes nothing. */
  request(): void
  /** Whether a run is asked for and has not happened. */
  pending(): boolean
  /** Drops the run asked for. */
  cancel(): void
}

/**
 * Runs `fn` in a frame, at most once every `gapMs`: the first request after a quiet spell in the
 * next frame, the requests of a burst together at the end of each gap. A burst drawn every frame
 * builds every row it shows many times over; drawn a few times a second, once. With `inTask`, in a
 * task of its own instead (at once after a quiet spell): the rows it builds are then laid out in
 * that task and painted in the next frame, two shorter tasks on a busy phone instead of one.
 */
export function frameGate(fn: () => void, gapMs: number, opts: { inTask?: boolean } = {}): FrameGate {
  let asked = false
  let last = -Infinity
  let timer: ReturnType<typeof setTimeout> | undefined
  let round = 0
  const fire = (r: number) => {
    if (!asked || r !== round) return
    asked = false
    last = performance.now()
    fn()
  }
  return {
    request() {
      if (asked) return
      asked = true
      const r = ++round
      const wait = last + gapMs - performance.now()
      if (opts.inTask) timer = setTimeout(() => fire(r), Math.max(0, wait))
      else if (wait <= 0) nextFrame(() => fire(r))
      else timer = setTimeout(() => nextFrame(() => fire(r)), wait)
    },
    pending: () => asked,
    cancel() {
      asked = false
      clearTimeout(timer)
    },
  }
}
