// A club's members as the member screens and the directory read them.
import type { MethodFn } from '../ddp/server'
import type { DirectoryDeps } from './directory'

const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function memberMethods(deps: DirectoryDeps & { descOf(user: string): string }): Record<string, MethodFn> {
  const { data, viewer, member, refuse } = deps
  return {
    'socialize.club.member.list'([p], ctx) {
      const user = viewer(ctx)
      const clubId = text(rec(p).club_id)
      if (!data().clubs.has(clubId)) refuse('俱乐部不存在')
      member(clubId, user)
      return [...(data().roles.get(clubId) ?? [])]
        .filter(([, r]) => r >= 1 && r <= 3)
        .map(([key, role]) => ({ user_id: key, username: deps.nameOf(key), role, desc: deps.descOf(key) }))
    },
  }
}
