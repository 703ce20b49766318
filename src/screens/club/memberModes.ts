// The member screen's rules: the "more" sheet by role, the selectable rows of each editing mode
// and what each mode sends. Only rows the filter shows count: a tick the user cannot see is
// never sent.
import type { ClubMemberRecord } from './directory'

export type MemberMode = 'view' | 'admin' | 'invite' | 'del' | 'verify'

export const MODE_TEXT: Record<Exclude<MemberMode, 'view'>, { title: string; placeholder: string }> = {
  admin: { title: '设定管理员', placeholder: '搜索成员' },
  del: { title: '删除成员', placeholder: '搜索成员' },
  invite: { title: '邀请成员', placeholder: '搜索昵称' },
  verify: { title: '审批新成员', placeholder: '' },
}

/** the entries of the "more" sheet, in order; none: no "more" icon */
export function optionMenusOf(role: number, invitePermission: number): Array<{ key: 'admin' | 'invite' | 'del'; label: string }> {
  if (role === 1)
    return [
      { key: 'admin', label: '设定管理员' },
      { key: 'invite', label: '邀请成员' },
      { key: 'del', label: '删除成员' },
    ]
  if (role === 2)
    return [
      { key: 'invite', label: '邀请成员' },
      { key: 'del', label: '删除成员' },
    ]
  if (role === 3 && invitePermission === 3) return [{ key: 'invite', label: '邀请成员' }]
  return []
}

export interface Selectable {
  selected: boolean
  enabled: boolean
}

/** the two groups prepared for "admin" or "del" by the viewer's role; one's own row never takes a tick */
export function prepareRows(
  mode: 'admin' | 'del',
  admins: readonly ClubMemberRecord[],
  members: readonly ClubMemberRecord[],
  role: number,
  me: string,
): { admins: ClubMemberRecord[]; members: ClubMemberRecord[] } {
  const chair = role === 1
  const manager = role === 1 || role === 2
  return {
    admins: admins.map((m) => ({ ...m, selected: mode === 'admin', enabled: chair && m.user_id !== me })),
    members: members.map((m) => ({ ...m, selected: false, enabled: manager && m.user_id !== me })),
  }
}

export interface Candidate extends Selectable {
  uuid: string
  nickname: string
}

/** followers already in the club come ticked and greyed */
export function prepareCandidates(fans: ReadonlyArray<{ uuid: string; nickname: string }>, inClub: ReadonlySet<string>): Candidate[] {
  return fans.map((f) => (inClub.has(f.uuid) ? { ...f, selected: true, enabled: false } : { ...f, selected: false, enabled: true }))
}

/** `batchManager`: ticked ordinary members become administrators, unticked administrators not */
export function adminChanges(admins: readonly ClubMemberRecord[], members: readonly ClubMemberRecord[]): { set: string[]; cancel: string[] } {
  return {
    set: members.filter((m) => m.enabled && m.selected).map((m) => m.user_id),
    cancel: admins.filter((m) => m.enabled && !m.selected).map((m) => m.user_id),
  }
}

export function removals(admins: readonly ClubMemberRecord[], members: readonly ClubMemberRecord[]): string[] {
  return [...admins, ...members].filter((m) => m.enabled && m.selected).map((m) => m.user_id)
}

export function invitations(list: readonly Candidate[]): string[] {
  return list.filter((c) => c.enabled && c.selected).map((c) => c.uuid)
}

/** the rows a filter text shows (by name, as typed) */
export function shown<T>(list: readonly T[], text: string, name: (x: T) => string): T[] {
  return text ? list.filter((x) => name(x).includes(text)) : list.slice()
}
