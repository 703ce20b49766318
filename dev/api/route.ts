// The shape of an API route of the stand-in and the helpers the routes share.
import type { IncomingHttpHeaders } from 'node:http'
import { accountByToken } from '../fixtures/accounts'
import type { UserInfoRecord } from '../fixtures/user'
import type { StandInState } from '../state'

export interface ApiContext {
  method: string
  /** normalised path without "/api", starting with "/" */
  path: string
  query: URLSearchParams
  body: unknown
  headers: IncomingHttpHeaders
  state: StandInState
  /** http://host:port of the stand-in */
  origin: string
  /** the `VZ-Token` request header ("" when absent) */
  token: string
}

/** The answer of a route; `extra` members go into the envelope beside code, msg and data. */
export interface ApiReply {
  code: number
  msg?: string
  data?: unknown
  extra?: Record<string, unknown>
}

export type ApiHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>

export interface ApiRoute {
  /** accepted methods; any when absent */
  methods?: Array<'GET' | 'POST'>
  handler: ApiHandler
}

export type ApiRoutes = Record<string, ApiRoute>

export const ok = (data: unknown, extra?: Record<string, unknown>): ApiReply => ({ code: 0, msg: 'success', data, extra })
export const fail = (code: number, msg: string): ApiReply => ({ code, msg, data: null })

export const NOT_SIGNED_IN = (): ApiReply => fail(-401, '请先登录')

/** The signed-in member of this request, or null when its token is not valid. */
export function currentUser(ctx: ApiContext): UserInfoRecord | null {
  return accountByToken(ctx.state, ctx.token)?.user ?? null
}

/** Runs the handler only for a signed-in member; -401 "请先登录" otherwise. */
export function signedIn(handler: (ctx: ApiContext, user: UserInfoRecord) => ApiReply | Promise<ApiReply>): ApiHandler {
  return (ctx) => {
    const user = currentUser(ctx)
    return user ? handler(ctx, user) : NOT_SIGNED_IN()
  }
}

/** A parameter of the query or of a JSON/form body (body wins). */
export function param(ctx: ApiContext, name: string): string | undefined {
  const b = ctx.body
  if (b && typeof b === 'object' && !Array.isArray(b) && name in b) {
    const v = (b as Record<string, unknown>)[name]
    if (v !== undefined && v !== null && typeof v !== 'object') return String(v)
  }
  return ctx.query.get(name) ?? undefined
}

/**
 * A list parameter in any of the forms clients write lists in: repeated `name`, `name[]`,
 * `name[0]`..., comma-joined text, or a JSON body array.
 */
export function listParam(ctx: ApiContext, name: string): string[] {
  const out: string[] = []
  const b = ctx.body
  if (b && typeof b === 'object' && !Array.isArray(b) && name in b) {
    const v = (b as Record<string, unknown>)[name]
    for (const x of Array.isArray(v) ? v : [v]) if (x !== undefined && x !== null && typeof x !== 'object') out.push(String(x))
  }
  const indexed = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\[\\d*\\]$`)
  for (const [k, v] of ctx.query) if (k === name || indexed.test(k)) out.push(v)
  return out.flatMap((v) => v.split(',')).map((v) => v.trim()).filter(Boolean)
}

export function intParam(ctx: ApiContext, name: string, fallback: number, min = -Infinity, max = Infinity): number {
  const raw = param(ctx, name)
  const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
  if (!Number.isInteger(n)) return fallback
  return Math.min(max, Math.max(min, n))
}
