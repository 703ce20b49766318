// Left only for the schedule and the news list, which move onto `useRequest` with the paged
// lists; then this file goes. New code asks `useRequest`/`request` from '@/shell/api'.
import { request, type Answer } from '@/shell/api'

export type { Answer }
export { leagueParams } from './params'

export interface FetchOptions {
  loading?: boolean
  /** show the server's `msg` on failure */
  toast?: boolean
}

/** @deprecated `request(path, params, { loading, toast })` */
export function fetchData<T = unknown>(path: string, params: Record<string, unknown> | null, opts: FetchOptions = {}): Promise<Answer<T>> {
  return request<T>(path, params, { loading: !!opts.loading, toast: !!opts.toast })
}
