// The one pager behind every paged list: page and limit, one request in flight, stop at a short
// page. A failure, a refused answer or a time-out releases the in-flight flag, lets go of the
// loading indicator and keeps the page number, so the next call asks for the same page again; an
// answer that comes after its time-out or after a reset is dropped, so no page is added twice.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { createRequester } from '@/shell/api'

export interface PageRequest {
  path: string
  params: Record<string, unknown>
}

export type PageSourceAnswer = { ok: true; data: unknown } | { ok: false; reason: unknown }

export interface PageInfo {
  /** the page just loaded */
  page: number
  limit: number
  /** the whole answer, for fields such as the server's `time` */
  envelope: unknown
  /** shorter than the limit: nothing follows */
  last: boolean
}

export type PageOutcome<T> =
  | { status: 'ok'; rows: T[]; info: PageInfo }
  /** another request of this pager is on its way */
  | { status: 'busy' }
  /** the last page was already loaded */
  | { status: 'end' }
  | { status: 'failed'; reason: unknown }
  | { status: 'timeout' }
  /** a reset came while it was on its way */
  | { status: 'stale' }

export interface PaginatorOptions<T> {
  /** rows per page; a function when it may change */
  limit: number | (() => number)
  /** where page `page` comes from; called when the request starts */
  request?: (page: number, limit: number) => PageRequest
  /**
   * a page that comes another way than the API client (a club method): its answer's `data`, or
   * the failure's reason; used instead of `request`
   */
  source?: (page: number, limit: number) => Promise<PageSourceAnswer>
  /** the rows of an answer's `data`; a list by default, anything else is no rows */
  pick?: (data: unknown) => T[]
  /** ms until an unanswered request is given up; 0 or absent: none */
  timeoutMs?: number
  /** show the loading indicator while a request is on its way (its text, or true); by page */
  loading?: boolean | string | ((page: number) => boolean | string)
  /** called with each page that arrived in time, before the promise settles */
  onPage?: (rows: T[], info: PageInfo) => void
  /**
   * a step each page takes before it counts as loaded (the viewer's relation to the users of a
   * people list); the page stays in flight meanwhile, and a reset or time-out still drops it
   */
  prepare?: (rows: T[]) => Promise<unknown>
}

export interface Paginator<T> {
  /** the last page loaded (0 before any) */
  readonly page: Readonly<Ref<number>>
  readonly inFlight: Readonly<Ref<boolean>>
  /** a short page came: nothing follows */
  readonly finished: Readonly<Ref<boolean>>
  /** asks for the page after the last one loaded */
  next(): Promise<PageOutcome<T>>
  /** back to no page; an answer still on its way is dropped */
  reset(): void
}

function defaultPick<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

export function usePaginator<T>(opts: PaginatorOptions<T>): Paginator<T> {
  const page = ref(0)
  const inFlight = ref(false)
  const finished = ref(false)
  const pick = opts.pick ?? defaultPick<T>
  // one key: a reset or a time-out makes the page on its way stale and lets its indicator go
  const requests = createRequester()
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  const limitNow = () => {
    const l = typeof opts.limit === 'function' ? opts.limit() : opts.limit
    return Number.isInteger(l) && l > 0 ? l : 20
  }

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function release(): void {
    clearTimer()
    inFlight.value = false
  }

  function reset(): void {
    generation += 1
    requests.cancel('page')
    if (inFlight.value) release()
    page.value = 0
    finished.value = false
  }

  function next(): Promise<PageOutcome<T>> {
    if (inFlight.value) return Promise.resolve({ status: 'busy' })
    if (finished.value) return Promise.resolve({ status: 'end' })
    const my = ++generation
    const wanted = page.value + 1
    const limit = limitNow()
    let answer: Promise<{ ok: boolean; stale?: boolean; data?: unknown; reason?: unknown; envelope?: unknown }>
    try {
      if (opts.source) {
        answer = opts.source(wanted, limit).catch((reason: unknown) => ({ ok: false, reason }))
      } else {
        if (!opts.request) throw new Error('a pager needs a request or a source')
        const req = opts.request(wanted, limit)
        const loading = typeof opts.loading === 'function' ? opts.loading(wanted) : opts.loading
        // the paged list shows the failure toast, once
        answer = requests.run<unknown>(req.path, req.params, { key: 'page', loading, toast: false })
      }
    } catch (reason) {
      return Promise.resolve({ status: 'failed', reason })
    }
    inFlight.value = true
    return new Promise<PageOutcome<T>>((resolve) => {
      let settled = false
      const settle = (o: PageOutcome<T>) => {
        if (settled) return
        settled = true
        resolve(o)
      }
      const current = () => my === generation && !settled
      if (opts.timeoutMs && opts.timeoutMs > 0) {
        timer = setTimeout(() => {
          timer = null
          if (!current()) return
          // whatever comes later for this request is dropped
          generation += 1
          requests.cancel('page')
          release()
          settle({ status: 'timeout' })
        }, opts.timeoutMs)
      }
      answer.then(async (a) => {
        if (a.stale || !current()) return settle({ status: 'stale' })
        // codes the client handles itself (sign-out, phone binding, renewal) come as a 'handled' failure
        if (!a.ok) {
          release()
          return settle({ status: 'failed', reason: a.reason })
        }
        const rows = pick(a.data)
        if (opts.prepare) {
          try {
            await opts.prepare(rows)
          } catch (e) {
            console.error(e)
          }
          if (!current()) return settle({ status: 'stale' })
        }
        release()
        const info: PageInfo = { page: wanted, limit, envelope: a.envelope, last: rows.length < limit }
        page.value = wanted
        if (info.last) finished.value = true
        try {
          opts.onPage?.(rows, info)
        } catch (e) {
          console.error(e)
        }
        settle({ status: 'ok', rows, info })
      })
    })
  }

  if (getCurrentScope()) onScopeDispose(() => reset())

  return { page: readonly(page), inFlight: readonly(inFlight), finished: readonly(finished), next, reset }
}
