// The answer of a connection that is down, shared by the session and what stands in for it.
import type { DdpError } from './session'

export const DISCONNECTED_MESSAGE = '连接已断开'

export function disconnectedError(reason: string): DdpError {
  return { error: 'disconnected', reason, message: DISCONNECTED_MESSAGE }
}
