// Followed matches: the ids kept under the local-storage key `mark` as plain text joined by ","
// (not JSON). There is one copy for the whole program, so a follow takes effect exactly once
// whichever list asked for it; every list reads its stars from here.
import { shallowRef } from 'vue'
import { toastText } from '@/shell/ui/toast'
import type { AppCommit } from '@/store'

export const MARK_KEY = 'mark'
export const MAX_FOLLOW = 50
export const FOLLOW_FULL_TEXT = '最多关注50场比赛！'

export type FollowChangeKind = 'add' | 'del'
export type FollowResult = 'added' | 'removed' | 'full' | 'invalid'
export type FollowListener = (kind: FollowChangeKind, id: string) => void

const ids = shallowRef<readonly string[]>([])
let loaded = false
const listeners = new Set<FollowListener>()

function storage(): Storage | null {
  try {
    const s = globalThis.localStorage
    return s && typeof s.getItem === 'function' ? s : null
  } catch {
    return null
  }
}

/** A match id as decimal text without leading zeros, or "" when it is not one. */
export function matchIdText(id: unknown): string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : ''
  if (typeof id !== 'string') return ''
  const t = id.trim()
  if (!/^\d{1,19}$/.test(t)) return ''
  return t.replace(/^0+(?=\d)/, '')
}

/** Whatever the stored text holds: its decimal ids, once each, at most MAX_FOLLOW. */
export function parseMark(raw: unknown): string[] {
  if (typeof raw !== 'string' || !raw) return []
  const out: string[] = []
  for (const part of raw.split(',')) {
    // tolerate a value some older build wrote as JSON: brackets and quotes around the ids
    const id = matchIdText(part.replace(/[\s"'[\]]/g, ''))
    if (id && !out.includes(id)) out.push(id)
    if (out.length >= MAX_FOLLOW) break
  }
  return out
}

function readMark(): string[] {
  const s = storage()
  if (!s) return ids.value.slice()
  try {
    return parseMark(s.getItem(MARK_KEY))
  } catch {
    return ids.value.slice()
  }
}

function writeMark(list: readonly string[]): void {
  const s = storage()
  if (!s) return
  try {
    if (list.length) s.setItem(MARK_KEY, list.join(','))
    else s.setItem(MARK_KEY, '')
  } catch {
    // quota or private mode: the in-memory copy still holds the change
  }
}

/** The followed ids, read again from storage. */
export function getFollowedIds(): string[] {
  ids.value = readMark()
  loaded = true
  return ids.value.slice()
}

/** Reactive: a render that asks this is redrawn when the followed ids change. */
export function isFollowed(id: unknown): boolean {
  if (!loaded) getFollowedIds()
  const t = matchIdText(id)
  return !!t && ids.value.includes(t)
}

/** The reactive list itself, for views that show the count or the whole list. */
export function followedIdsRef(): Readonly<typeof ids> {
  if (!loaded) getFollowedIds()
  return ids
}

/**
 * Follows or unfollows a match. At MAX_FOLLOW a further follow is refused ('full'): nothing is
 * stored and nobody is told; the caller shows FOLLOW_FULL_TEXT.
 */
export function toggleFollow(id: unknown): FollowResult {
  const t = matchIdText(id)
  if (!t) return 'invalid'
  const list = readMark()
  let kind: FollowChangeKind
  if (list.includes(t)) {
    list.splice(list.indexOf(t), 1)
    kind = 'del'
  } else {
    if (list.length >= MAX_FOLLOW) {
      ids.value = list
      loaded = true
      return 'full'
    }
    list.push(t)
    kind = 'add'
  }
  writeMark(list)
  ids.value = list
  loaded = true
  for (const fn of [...listeners]) {
    try {
      fn(kind, t)
    } catch (e) {
      console.error(e)
    }
  }
  return kind === 'add' ? 'added' : 'removed'
}

/** Told after every stored change, with "add" or "del" and the id text. Returns the undo. */
export function onFollowChange(fn: FollowListener): () => void {
  listeners.add(fn)
  return () => {
    listeners.delete(fn)
  }
}

export const BUS_RESET_MS = 500

interface BusStore {
  state: { soccerMatchModule: { attentMatchId: string | number } }
  commit: AppCommit
}

/**
 * A tap on a row's star. The match id rides the store's one-slot bus for 500 ms; a second tap
 * while the bus still holds the same id changes nothing. The toggle itself happens here, once.
 */
export function fnFollowStar(store: BusStore, id: unknown): FollowResult | 'busy' {
  const t = matchIdText(id)
  if (!t) return 'invalid'
  if (String(store.state.soccerMatchModule.attentMatchId) === t) return 'busy'
  store.commit('change_attentMatchId', t)
  setTimeout(() => {
    if (String(store.state.soccerMatchModule.attentMatchId) === t) store.commit('change_attentMatchId', '')
  }, BUS_RESET_MS)
  const result = toggleFollow(t)
  if (result === 'full') toastText(FOLLOW_FULL_TEXT, { warn: true, width: '10em', duration: 1000 })
  return result
}

/** Tests: forget the in-memory copy and the listeners. */
export function resetFollowForTest(): void {
  ids.value = []
  loaded = false
  listeners.clear()
}
