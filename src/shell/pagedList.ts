// The rows of a paged list and where it stands, over the one pager: pages join in order, a
// refresh goes back to page 1 and replaces the rows only when that page arrives, a failure shows
// the one failure toast once and leaves the rows as they were, and an answer that comes after a
// reset (or after the list's scope is gone) is dropped. A list that also pages backwards (earlier
// matches above the current ones) gets a second direction with its own pager over the same rows.
import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { failureText, toastFailure } from '@/shell/api'
import { usePaginator, type PageInfo, type PageOutcome, type Paginator, type PaginatorOptions } from './paging'

export type PagedState = 'idle' | 'loading' | 'done' | 'error' | 'empty'

/** Why the last load failed: the reason as the client gave it and the text to show for it. */
export interface PagedFailure {
  reason: unknown
  /** the server's `msg`, or the shared fallback text (time-outs, transport failures) */
  text: string
}

/** How a page joins the rows on show; `items` is empty for the first page of a refresh. */
export type PageJoin<T, I> = (items: readonly I[], rows: readonly T[], info: PageInfo) => I[]

type PagerOptions<T> = Omit<PaginatorOptions<T>, 'onPage'>

export interface PagedListOptions<T, I = T> extends PagerOptions<T> {
  /** the failure toast on a failed page (true by default); time-outs are silent */
  toast?: boolean
  /** appended by default */
  join?: PageJoin<T, I>
  /** a second direction over the same rows, prepended by default */
  earlier?: PagerOptions<T> & { join?: PageJoin<T, I> }
}

export interface PagedDirection<T> {
  /** idle: more may follow; done: a short page came */
  readonly state: Readonly<Ref<PagedState>>
  readonly pager: Paginator<T>
  /** the next page of this direction */
  more(): Promise<PageOutcome<T>>
}

export interface PagedList<T, I = T> extends PagedDirection<T> {
  readonly items: Readonly<ShallowRef<readonly I[]>>
  /** the backward direction, when set up */
  readonly earlier: PagedDirection<T> | null
  /** the last failure of either direction, until a page arrives or the list is reset */
  readonly failure: Readonly<ShallowRef<PagedFailure | null>>
  /** page 1 again; the rows stay until it arrives */
  refresh(): Promise<PageOutcome<T>>
  /** asks again what failed last */
  retry(): Promise<unknown>
  /**
   * a load of the screen's own (several requests, another address) failed: the list shows it
   * as its own failure, and `retry` runs `again`
   */
  fail(reason: unknown, again: () => Promise<unknown>): void
  /** rows from elsewhere (a first page from another address); paging goes on after them */
  set(items: readonly I[]): void
  /** no rows and no page; answers on their way are dropped */
  reset(): void
}

const append = <T, I>(items: readonly I[], rows: readonly T[]): I[] => [...items, ...(rows as unknown as I[])]
const prepend = <T, I>(items: readonly I[], rows: readonly T[]): I[] => [...(rows as unknown as I[]), ...items]

function silentFailure(reason: unknown): boolean {
  // codes the client handles itself (sign-out, phone binding) have had their answer already
  return !!reason && typeof reason === 'object' && (reason as { kind?: unknown }).kind === 'handled'
}

export function usePagedList<T, I = T>(opts: PagedListOptions<T, I>): PagedList<T, I> {
  const items = shallowRef<readonly I[]>([])
  const toast = opts.toast !== false
  // a refresh replaces the rows with its first page; a reset makes everything on its way stale
  let refreshing = false
  // the rows on show are from before a refresh that failed: the next page of the main direction
  // is that refresh again, never a page 1 appended to them
  let refreshFailed = false
  let lastFailed: (() => Promise<unknown>) | null = null
  const failure = shallowRef<PagedFailure | null>(null)

  function failed(reason: unknown): void {
    failure.value = { reason, text: failureText(reason) }
  }

  function direction(pagerOpts: PagerOptions<T>, join: PageJoin<T, I>, isMain: boolean) {
    const state = ref<PagedState>('idle')
    const pager = usePaginator<T>(pagerOpts)
    const self = {
      state,
      pager,
      async more(): Promise<PageOutcome<T>> {
        if (refreshing && !isMain) return { status: 'busy' }
        if (pager.inFlight.value) return { status: 'busy' }
        if (isMain && refreshFailed) return refresh()
        if (pager.finished.value) return { status: 'end' }
        state.value = 'loading'
        const o = await pager.next()
        settle(o, state, pager, () => self.more(), (rows, info) => join(items.value, rows, info))
        return o
      },
    }
    return self
  }

  function settle(
    o: PageOutcome<T>,
    state: Ref<PagedState>,
    pager: Paginator<T>,
    again: () => Promise<PageOutcome<T>>,
    joined: (rows: T[], info: PageInfo) => I[],
  ): void {
    switch (o.status) {
      case 'ok': {
        items.value = joined(o.rows, o.info)
        lastFailed = null
        failure.value = null
        state.value = !pager.finished.value ? 'idle' : items.value.length ? 'done' : 'empty'
        return
      }
      case 'failed':
        state.value = 'error'
        lastFailed = again
        failed(o.reason)
        if (toast && !silentFailure(o.reason)) toastFailure(o.reason)
        return
      case 'timeout':
        state.value = 'error'
        lastFailed = again
        failed({ msg: '', kind: 'timeout' })
        return
      case 'stale':
        // a reset came: whoever reset has set the state
        return
      default:
        if (state.value === 'loading') state.value = pager.finished.value ? (items.value.length ? 'done' : 'empty') : 'idle'
    }
  }

  const main = direction(opts, opts.join ?? append, true)
  const earlier = opts.earlier
    ? direction(opts.earlier, opts.earlier.join ?? prepend, false)
    : null

  function resetPagers(): void {
    main.pager.reset()
    earlier?.pager.reset()
    main.state.value = 'idle'
    if (earlier) earlier.state.value = 'idle'
    lastFailed = null
    failure.value = null
  }

  async function refresh(): Promise<PageOutcome<T>> {
    resetPagers()
    refreshing = true
    main.state.value = 'loading'
    const o = await main.pager.next()
    // only the newest refresh ends the refreshing
    if (o.status !== 'stale') refreshing = false
    if (o.status === 'failed' || o.status === 'timeout') refreshFailed = true
    else if (o.status !== 'stale') refreshFailed = false
    settle(o, main.state, main.pager, refresh, (rows, info) => (opts.join ?? append)([], rows, info))
    return o
  }

  function reset(): void {
    refreshing = false
    refreshFailed = false
    resetPagers()
    items.value = []
  }

  return {
    items: items as Readonly<ShallowRef<readonly I[]>>,
    state: readonly(main.state),
    pager: main.pager,
    more: main.more,
    earlier: earlier ? { state: readonly(earlier.state), pager: earlier.pager, more: earlier.more } : null,
    failure: failure as Readonly<ShallowRef<PagedFailure | null>>,
    refresh,
    retry: () => (lastFailed ? lastFailed() : Promise.resolve({ status: 'end' } as PageOutcome<T>)),
    fail(reason, again) {
      main.state.value = 'error'
      lastFailed = again
      failed(reason)
    },
    set(next) {
      items.value = [...next]
      refreshFailed = false
      // rows came from elsewhere: what failed before is over
      if (failure.value) {
        failure.value = null
        lastFailed = null
        if (main.state.value === 'error') main.state.value = 'idle'
      }
    },
    reset,
  }
}

/**
 * Two runs of grouped rows, one after the other (a later page after the rows on show, or an
 * earlier page before them): when the groups at the seam have the same key, they are one group
 * split across pages and join.
 */
export function joinGroups<G extends { list: readonly unknown[] }>(before: readonly G[], after: readonly G[], key: (g: G) => string): G[] {
  if (!after.length) return before.slice()
  if (!before.length) return after.slice()
  const tail = before[before.length - 1]
  const [head, ...rest] = after
  if (key(tail) !== key(head)) return [...before, ...after]
  return [...before.slice(0, -1), { ...tail, list: [...tail.list, ...head.list] }, ...rest]
}
