// The viewer's follow relation to the users of one answer: one lookup for all of them, never one
// per row. A failed lookup leaves every row at 0.
import type { Requester } from '@/shell/api'
import { countOf, isRecord } from '@/shell/utils/read'
import type { UserSummary } from './types'

export const RELATION_PATH = '/sns/relation/follow/relation'

export type RelationMap = Record<string, number>

export interface RelationOptions {
  /** the signed-in user's key; "" when signed out */
  viewer: string
  /** the viewer's own key stays in the lookup */
  keepViewer?: boolean
  /** show the failure toast (people lists stay quiet) */
  toast?: boolean
}

/** The relation codes of an answer, by user key; anything unreadable is left out. */
export function readRelations(data: unknown): RelationMap {
  const out: RelationMap = {}
  if (!isRecord(data)) return out
  for (const [k, v] of Object.entries(data)) {
    const n = countOf(v)
    if (n === 0 || n === 1 || n === 2) out[k] = n
  }
  return out
}

/** The keys to ask for: text keys, once each, without the viewer's unless kept. */
export function lookupKeys(rows: readonly UserSummary[], opts: RelationOptions): string[] {
  const keys = new Set<string>()
  for (const r of rows) if (r.uuid && (opts.keepViewer || r.uuid !== opts.viewer)) keys.add(r.uuid)
  return [...keys]
}

/** Copies codes into every row whose key the answer holds, across all the lists given. */
export function fnFormatRelation(answer: RelationMap, lists: Iterable<UserSummary[] | undefined>): void {
  for (const list of lists) for (const r of list ?? []) if (Object.prototype.hasOwnProperty.call(answer, r.uuid)) r.relation = answer[r.uuid]
}

/**
 * Sets every row to 0, asks once for the relations of their users and copies the answer in;
 * resolves with the rows (also when the lookup failed or was dropped).
 */
export async function fnGetUserRelation<T extends UserSummary[]>(requests: Requester, rows: T, opts: RelationOptions, also: Iterable<UserSummary[] | undefined> = []): Promise<T> {
  const all = [rows, ...also]
  for (const list of all) for (const r of list ?? []) r.relation = 0
  const keys = lookupKeys(all.flatMap((l) => l ?? []), opts)
  if (!keys.length) return rows
  const a = await requests.run(RELATION_PATH, { uuid: opts.viewer, target_id: keys }, { key: 'relation', toast: !!opts.toast })
  if (a.ok) fnFormatRelation(readRelations(a.data), all)
  return rows
}
