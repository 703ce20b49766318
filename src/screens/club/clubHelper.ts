// The club helper: the private-chat partner, the time labels, the area list and the club and
// room access checks that fill the current club and room of the store. Each check carries a
// number; the answers of a check that a newer one has replaced are dropped, so the store never
// mixes one check's club with another's role.
import { appContext } from '@/shell/context'
import { alertText } from '@/shell/ui'
import { fnGetLongTimeNode, fnGetShortTimeNode } from '@/shell/utils/time'
import { isRecord, textOf } from '@/shell/utils/read'
import { fnGetChinaAddressData, fnGetChinaNameById } from './address'
import { clubCall } from './clubCall'

export const NO_ACCESS = '无权访问'

type Done = () => void
type Failed = (text: string) => void

let clubRound = 0
let roomRound = 0

function store() {
  return appContext.store
}

function refused(text: string, fail?: Failed): void {
  if (fail) fail(text)
  else void alertText(text)
}

/** The partner's user key of a private room "a_b", seen by the signed-in user. */
export function fnGetPrivateId(name: unknown, me: string = textOf(store()?.state.userModule.user_key)): string {
  const [first = '', second = ''] = textOf(name).split('_')
  return first === me ? second : first
}

function clubId(): string {
  return textOf(store()?.state.clubModule._id)
}

/** Answers of the checks now on their way are dropped (a reset). */
export function dropPendingChecks(): void {
  clubRound += 1
  roomRound += 1
}

export async function fnGetClubBase(id: string, done?: Done, fail?: Failed, round = ++clubRound): Promise<void> {
  const a = await clubCall('socialize.club.club.get', { club_id: id })
  if (round !== clubRound) return
  if (!a.ok) return refused(a.message, fail)
  if (!isRecord(a.data)) return refused(NO_ACCESS, fail)
  store()?.commit('club_saveClubInfo', a.data)
  done?.()
}

export async function fnGetClubAuth(id: string, done?: Done, fail?: Failed): Promise<void> {
  const round = ++clubRound
  roomRound += 1
  store()?.commit('club_clearClubInfo')
  const a = await clubCall('socialize.club.member.role', { club_id: id })
  if (round !== clubRound) return
  if (!a.ok) return refused(a.message, fail)
  const role = Number(a.data)
  if (!(role > 0 && role < 4)) return refused(NO_ACCESS, fail)
  store()?.commit('club_saveClubInfo', { role })
  await fnGetClubBase(id, done, fail, round)
}

export async function fnGetRoomRole(id: string, done?: Done, fail?: Failed, round = ++roomRound): Promise<void> {
  const a = await clubCall('socialize.club.user-room.info', { club_id: clubId(), room_id: id })
  if (round !== roomRound) return
  if (!a.ok) return refused(a.message, fail)
  const r = isRecord(a.data) ? a.data : null
  store()?.commit('room_saveRoomInfo', r ? { role: r.role ?? 0, is_hide: r.is_hide ?? '', is_top: r.is_top ?? '' } : { role: 0 })
  done?.()
}

export async function fnGetRoomAuth(id: string, done?: Done, fail?: Failed): Promise<void> {
  const round = ++roomRound
  store()?.commit('room_clearRoomInfo')
  const a = await clubCall('socialize.club.room.detail', { club_id: clubId(), room_id: id })
  if (round !== roomRound) return
  if (!a.ok) return refused(a.message, fail)
  if (!isRecord(a.data) || !textOf(a.data._id)) return refused(NO_ACCESS, fail)
  store()?.commit('room_saveRoomInfo', a.data)
  await fnGetRoomRole(id, done, fail, round)
}

export const ClubHelper = {
  fnGetPrivateId,
  fnGetLongTimeNode,
  fnGetShortTimeNode,
  fnGetChinaAddressData,
  fnGetChinaNameById,
  fnGetClubAuth,
  fnGetClubBase,
  fnGetRoomAuth,
  fnGetRoomRole,
}
