// The club methods the browser called, as the club service received them.
import { control } from './browser'

export interface ClubCallSeen {
  method: string
  params: Record<string, unknown>
}

export async function clubCalls(method?: string): Promise<ClubCallSeen[]> {
  const all = (await control('realtimeMessages', { server: 'club' })) as Array<{ msg: { msg?: string; method?: string; params?: unknown[] } }>
  return all
    .filter((m) => m.msg.msg === 'method' && (!method || m.msg.method === method))
    .map((m) => ({ method: String(m.msg.method), params: (m.msg.params?.[0] ?? {}) as Record<string, unknown> }))
}
