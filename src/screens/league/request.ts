// One GET as a promise: the answer's data and envelope, or the failure. The loading indicator,
// when asked for, is up exactly while the request is on its way.
import { fnGetData, type ResponseEnvelope } from '@/shell/api'
import { hideLoading, showLoading, toastWarn } from '@/shell/ui'

export type Answer<T = unknown> = { ok: true; data: T; envelope: ResponseEnvelope<T> } | { ok: false; reason: unknown }

export interface FetchOptions {
  loading?: boolean
  /** show the server's `msg` on failure */
  toast?: boolean
}

export function fetchData<T = unknown>(path: string, params: Record<string, unknown> | null, opts: FetchOptions = {}): Promise<Answer<T>> {
  if (opts.loading) showLoading()
  return new Promise<Answer<T>>((resolve) => {
    let settled = false
    const done = (a: Answer<T>) => {
      if (settled) return
      settled = true
      if (opts.loading) hideLoading()
      if (!a.ok && opts.toast) toastWarn((a.reason as { msg?: unknown } | null)?.msg)
      resolve(a)
    }
    fnGetData(
      path,
      params,
      (data: T, envelope: ResponseEnvelope<T>) => done({ ok: true, data, envelope }),
      (reason) => done({ ok: false, reason }),
    ).then(
      // codes the client handles itself call neither callback
      () => done({ ok: false, reason: { msg: '' } }),
      (reason: unknown) => done({ ok: false, reason }),
    )
  })
}

/** `league_id`, and `season_id` only when there is one. */
export function leagueParams(leagueId: unknown, seasonId?: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (typeof leagueId === 'number' || (typeof leagueId === 'string' && leagueId !== '')) out.league_id = leagueId
  if (typeof seasonId === 'number' || (typeof seasonId === 'string' && seasonId !== '')) out.season_id = seasonId
  return out
}
