// The API client's public face: the process's client and the helpers built on it.
export * from './current'
export { createApiClient, joinUrl, REQUEST_TIMEOUT_MS, LOADING_HIDE_MS, TOKEN_KEY, BASIC_INFO_PATH } from './client'
export type { ApiClient, ApiClientOptions, ApiConfig, FetchAnswer, FetchFn, FetchInit } from './client'
export { serializeParams } from './query'
export { runPostSignIn, RULE_INFO_PATH, ASK_STATUS_PATH } from './session'
export type * from './types'
export { createRequester, useRequest, request, toastFailure, failureText } from './useRequest'
export type { Answer, LoadOptions, Outcome, Requester } from './useRequest'
