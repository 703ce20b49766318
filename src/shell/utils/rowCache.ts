// The drawn rows of a long list, kept from one render to the next by key. A list's own memo
// (`v-memo` in a `v-for`) is kept by position: a message put in above, or the oldest one let go,
// moves every row after it, and each of them is built and compared anew. Kept by key, a row is
// built again only when what it shows changed.
import type { VNode } from 'vue'

// the renderer's own mark of a kept row (what `v-memo` sets): a row so marked is not copied
type KeptRow = VNode & { memo?: unknown[] }

export class RowCache {
  private rows = new Map<string, KeptRow>()
  private next = new Map<string, KeptRow>()
  private carried = false

  /** The row of `key`: the one built before while `deps` are the same, else `build()`. */
  row(key: string, deps: readonly unknown[], build: () => VNode): VNode {
    const held = this.rows.get(key)
    if (held) this.carried = true
    if (held && sameDeps(held.memo, deps)) {
      this.next.set(key, held)
      return held
    }
    const made: KeptRow = build()
    made.memo = [...deps]
    this.next.set(key, made)
    return made
  }

  /**
   * Ends a render: rows not asked for in it are let go, so one that comes back is built anew.
   * Whether a row of the render before was asked for again: a list that kept none of its rows
   * is better replaced whole than row by row.
   */
  done(): boolean {
    const carried = this.carried
    this.rows = this.next
    this.next = new Map()
    this.carried = false
    return carried
  }
}

function sameDeps(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  return !!a && a.length === b.length && a.every((x, i) => Object.is(x, b[i]))
}
