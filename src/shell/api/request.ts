// Button-started requests: the loading indicator stays up until the answer is in, and a failure
// shows the server's `msg` as a warning toast. Screens with their own failure handling pass
// `toast: false`.
import { hideLoading, showLoading } from '@/shell/ui/loading'
import { toastWarn } from '@/shell/ui/toast'
import { getApiClient } from './current'
import type { ApiFailure, AuthFailureCallback, ResponseEnvelope, SuccessCallback } from './types'

export interface RequestOptions<T = any> {
  method?: 'GET' | 'POST'
  /** query parameters (GET) or body (POST) */
  data?: Record<string, unknown> | null
  onSuccess?: SuccessCallback<T>
  onFailure?: (reason: ApiFailure) => void
  /** given: the caller stays on its screen after -401/-103001; not given: the sign-in screen opens */
  onAuthFail?: AuthFailureCallback
  loadingText?: string
  /** show the failure toast (default true) */
  toast?: boolean
}

export function fnRequest<T = any>(path: string, opts: RequestOptions<T> = {}): Promise<void> {
  const client = getApiClient()
  const send = opts.method === 'POST' ? client.fnPostData : client.fnGetData
  // once a callback of ours has run the indicator is the callback's business; a later request it
  // starts must not be hidden by this one finishing
  let answered = false
  showLoading(opts.loadingText)
  const onSuccess: SuccessCallback<T> = (data, env) => {
    answered = true
    hideLoading()
    opts.onSuccess?.(data, env)
  }
  const onFailure = (reason: ApiFailure) => {
    answered = true
    hideLoading()
    if (opts.toast !== false) toastWarn(reason?.msg)
    opts.onFailure?.(reason)
  }
  const onAuthFail = opts.onAuthFail
    ? (env: ResponseEnvelope) => {
        answered = true
        hideLoading()
        opts.onAuthFail?.(env)
      }
    : undefined
  return send(path, opts.data ?? null, onSuccess as SuccessCallback, onFailure, onAuthFail).then(() => {
    // -9999, -403 and -401 without a handler run none of our callbacks
    if (!answered) hideLoading()
  })
}
