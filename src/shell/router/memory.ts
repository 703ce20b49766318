/*
 * Keeps a stack of the top-level screens visited, and turns each navigation into one push, pop or
 * replace on the store. The target becomes an entry and is compared with the top two. While the
 * stack is empty, nothing is recorded until the main home is reached.
 */
import type { RouteLocationNormalized } from 'vue-router'
import type { MemoryEntry, RootMutations, RootState } from '@/store/root'
import type { CommitOf } from '@/store/typing'

export function memoryEntryOf(to: RouteLocationNormalized): MemoryEntry {
  const first = to.matched[0]?.name
  return {
    routeName: typeof first === 'string' ? first : String(to.name ?? ''),
    name: to.name,
    path: to.path,
    fullPath: to.fullPath,
    params: { ...to.params },
    query: { ...to.query },
  }
}

function same(a: unknown, b: unknown): boolean {
  // Arrays, such as a repeated query key, are compared by their JSON text, so order counts and
  // ['1'] differs from '1'.
  if (Array.isArray(a) || Array.isArray(b)) return JSON.stringify(a) === JSON.stringify(b)
  // Without this, a missing key would equal the text 'undefined'.
  if (a === undefined || a === null || b === undefined || b === null) return a === b
  return String(a) === String(b)
}

/** Only the target's own keys are compared; a number equals its decimal text. */
export function differsFrom(target: MemoryEntry, entry: MemoryEntry): boolean {
  for (const bag of ['params', 'query'] as const) {
    for (const [k, v] of Object.entries(target[bag])) {
      if (!same(v, entry[bag][k])) return true
    }
  }
  return false
}

/** The route-memory rule, run first in every navigation. */
export function updateMemoryRoute(store: { state: RootState; commit: CommitOf<RootMutations> }, to: RouteLocationNormalized): void {
  const target = memoryEntryOf(to)
  const mem = store.state.memoryRoute
  const k = target.routeName
  if (mem.length === 0) {
    if (k === 'mainhome') store.commit('addMemoryRoute', target)
    return
  }
  if (mem.length === 1) {
    if (k !== mem[0].routeName) store.commit('addMemoryRoute', target)
    else store.commit('replaceMemoryRoute', { index: 0, entry: target })
    return
  }
  const below = mem[mem.length - 2]
  const top = mem[mem.length - 1]
  if (k === below.routeName) {
    // Going to the screen below counts as a return only with the same keys: over newsdetail 1, a
    // target newsdetail 1 pops the top, while newsdetail 2 is pushed.
    if (differsFrom(target, below)) store.commit('addMemoryRoute', target)
    else store.commit('delMemoryRoute')
  } else if (k !== top.routeName) {
    store.commit('addMemoryRoute', target)
  } else {
    store.commit('replaceMemoryRoute', { index: mem.length - 1, entry: target })
  }
}
