// How many new rows a list builds in one frame. A burst of messages would otherwise build a
// screenful at once: quick on a fast phone, a frame of 50 ms and more on a slow one. The budget
// is learnt from the frames before (time per row, the browser's style, layout and paint of the
// frame counted with the rendering: they weigh as much again), so a slow phone builds fewer rows
// a frame and a fast one a screenful.

export interface RowBudgetOptions {
  /** rows a frame at most, and before anything is learnt */
  max: number
  /** rows a frame at least, so a list fills up however slow the phone */
  min: number
  /** the time a frame's new rows may take, drawn */
  frameMs: number
}

export class RowBudget {
  private rowMs = 0

  constructor(private readonly opts: RowBudgetOptions) {}

  /** Rows to build in the next frame. */
  next(): number {
    const { max, min, frameMs } = this.opts
    if (!(this.rowMs > 0)) return max
    return Math.max(min, Math.min(max, Math.floor(frameMs / this.rowMs)))
  }

  /**
   * What one frame took to build and draw `rows` new rows. A frame of few rows says little: the list's
   * own redrawing weighs more than its rows, so only frames of `min` rows or more count.
   */
  built(rows: number, ms: number): void {
    if (rows < this.opts.min || !(ms >= 0)) return
    const per = ms / rows
    // a moving mean: one frame stalled by a collection does not halve the next ones
    this.rowMs = this.rowMs > 0 ? (this.rowMs + per) / 2 : per
  }
}
