/** The JSON body of every API answer. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
  [k: string]: unknown
}

export type FailureKind =
  | 'code' // the server answered with a failing code
  | 'timeout'
  | 'network' // no answer at all
  | 'status' // an error HTTP status
  | 'empty' // an answer without a body
  | 'badanswer' // a body that is no envelope: not JSON, a page, no numeric code
  | 'callback' // the success callback threw
  | 'handled' // a code the client handled itself (sign-out, phone binding, renewal): nothing to show
  | 'badinput' // the request could not even be built

/**
 * What the failure callback receives. For a failing code it is the envelope itself; otherwise a
 * small record made here. Either way `msg` is text a toast can show. The transport error is never
 * passed on as is: it holds the request headers, session token included.
 */
export interface ApiFailure {
  msg: string
  code?: unknown
  data?: unknown
  /** set on every failure that is not a server code */
  kind?: FailureKind
  status?: number
  /** the body of a bad answer, when it was JSON */
  body?: unknown
  /** the exception of a throwing success callback */
  error?: unknown
  [k: string]: unknown
}

export type SuccessCallback<T = unknown> = (data: T, envelope: ResponseEnvelope<T>) => void
export type FailureCallback = (reason: ApiFailure) => void
export type AuthFailureCallback = (envelope: ResponseEnvelope) => void

export type QueryValue = unknown
export type QueryParams = Record<string, QueryValue> | null | undefined

export type RequestFn = (
  path: string,
  payload?: Record<string, unknown> | null,
  onSuccess?: SuccessCallback,
  onFailure?: FailureCallback,
  onAuthFail?: AuthFailureCallback,
) => Promise<void>
