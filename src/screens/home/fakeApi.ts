// Tests only: the real API client over a transport that answers from a table.
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { defaultConfig } from '@/shell/config'
import { createApiClient } from '@/shell/api/client'
import { setApiClient } from '@/shell/api/current'

export interface FakeCall {
  path: string
  query: Record<string, string>
}

export type FakeAnswer = { code: number; msg?: string; data?: unknown } | 'network'

/** Answers each path (without the API base, leading "/") from `table`; unknown paths fail. */
export function useFakeApi(table: Record<string, FakeAnswer | ((q: Record<string, string>) => FakeAnswer)>): FakeCall[] {
  const calls: FakeCall[] = []
  const adapter: AxiosAdapter = async (config) => {
    const url = new URL(String(config.url))
    const path = url.pathname.replace(/^\/api/, '')
    const query = Object.fromEntries(url.searchParams)
    calls.push({ path, query })
    const entry = table[path]
    const answer = typeof entry === 'function' ? entry(query) : entry ?? { code: -1, msg: '没有这个接口' }
    if (answer === 'network') throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', config })
    return { data: JSON.stringify({ msg: '', data: null, ...answer }), status: 200, statusText: 'OK', headers: {}, config: config as InternalAxiosRequestConfig }
  }
  setApiClient(createApiClient(defaultConfig(), { adapter }))
  return calls
}

export function dropFakeApi(): void {
  setApiClient(null)
}
