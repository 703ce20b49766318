// The process's API client, created when the program loads, and the free functions that screens
// call. Tests point the functions at a client of their own with setApiClient.
import { getConfig } from '@/shell/config'
import { createApiClient, type ApiClient } from './client'
import type { AuthFailureCallback, FailureCallback, ResponseEnvelope, SuccessCallback } from './types'

let current: ApiClient = createApiClient(getConfig())

export function getApiClient(): ApiClient {
  return current
}

/** Replaces the process's client; null makes a fresh one from the configuration record. */
export function setApiClient(client: ApiClient | null): void {
  current = client ?? createApiClient(getConfig())
}

export function fnGetData(
  path: string,
  params?: Record<string, unknown> | null,
  onSuccess?: SuccessCallback,
  onFailure?: FailureCallback,
  onAuthFail?: AuthFailureCallback,
): Promise<void> {
  return current.fnGetData(path, params, onSuccess, onFailure, onAuthFail)
}

export function fnPostData(
  path: string,
  body?: Record<string, unknown> | null,
  onSuccess?: SuccessCallback,
  onFailure?: FailureCallback,
  onAuthFail?: AuthFailureCallback,
): Promise<void> {
  return current.fnPostData(path, body, onSuccess, onFailure, onAuthFail)
}

export const fnGetTokenHeadersParams = (): { 'VZ-Token': string } => current.fnGetTokenHeadersParams()
export const checkToken = (token: unknown): void => current.checkToken(token)
export const fnAjaxCatchHandle = (
  answer: ResponseEnvelope,
  onFailure?: FailureCallback,
  onAuthFail?: AuthFailureCallback,
): void => current.fnAjaxCatchHandle(answer, onFailure, onAuthFail)
export const fnJumpByUnverifiedPhone = (): void => current.fnJumpByUnverifiedPhone()
export const fnCleanByLoginFail = (toLogin?: boolean): void => current.fnCleanByLoginFail(toLogin)
export const fnReLogin = (): Promise<void> => current.fnReLogin()
