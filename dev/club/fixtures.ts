// The clubs the stand-in starts with: two clubs, their members and rooms, a hall with a long
// history. Built fresh at each reset around the stand-in's clock.
import { CONTENT_MEMBERS } from '../fixtures/content'

/**
 * Times are dateText strings. invite_permission decides who may invite: 3 lets ordinary members do
 * it, 2 leaves it to the chairman and the administrators.
 */
export interface ClubRow {
  _id: string
  name: string
  desc: string
  logo: string
  province: string
  city: string
  open_status: number
  invite_permission: number
  creator: string
  create_time: string
  update_time: string
}

/**
 * A private room's name is the two user keys joined by an underscore, and `more` maps user keys to
 * the nicknames to show. The other room types start with an empty `more`.
 */
export interface RoomRow {
  _id: string
  club_id: string
  name: string
  type: 'hall' | 'topic' | 'match' | 'private'
  open_status: number
  desc: string
  more: Record<string, string>
  creator: string
  create_time: string
  update_time: string
}

/**
 * increment_id counts from 1 within one room, while `_id` is numbered across all rooms, so only
 * increment_id tells a message's place in its room.
 */
export interface MessageRow {
  _id: string
  room_id: string
  club_id: string
  increment_id: number
  creator: string
  username: string
  create_time: string
  msg: { content: string; entity_data?: Record<string, unknown> }
}

/**
 * The role here belongs to the room and is separate from the club role: 1 owns the room, 3 is an
 * ordinary member, and 0 does not count as a member. A club's chairman can therefore be a plain 3
 * in its hall.
 */
export interface UserRoomRow {
  user_id: string
  room_id: string
  role: number
  is_hide: boolean
  is_top: boolean
  not_read: number
  update_time: string
}

export interface ClubData {
  clubs: Map<string, ClubRow>
  /** club id -> user key -> role (1 chairman ... 5 applied) */
  roles: Map<string, Map<string, number>>
  rooms: Map<string, RoomRow>
  /** room id -> its messages, oldest first */
  messages: Map<string, MessageRow[]>
  /** `${user}:${room}` -> the user's entry for that room */
  userRooms: Map<string, UserRoomRow>
  /**
   * User key -> id of the club the user was last in. Leaving that club deletes the entry.
   */
  lastAccess: Map<string, string>
  /**
   * Number for the next message `_id`, shared by all rooms. It must only go up, or two messages
   * would get the same id.
   */
  nextMessage: number
  /** `${club}:${user}` -> who invited the user */
  invites: Map<string, string>
}

export const CLUB_A = 'c1001'
export const CLUB_B = 'c1002'
export const HALL_A = 'r2001'
export const TOPIC_A = 'r2002'
export const TOPIC_OTHER = 'r2003'
export const MATCH_A = 'r2004'
export const PRIVATE_A = 'r2005'
export const HALL_B = 'r2101'
export const CLUB_C = 'c1003'
export const CLUB_D = 'c1004'
/**
 * One hall message per minute, so the history reaches back 300 minutes. The service tests compute
 * their expected increment ids from this number.
 */
export const HALL_HISTORY = 300
/** directory pages: topic and match rooms come ten at a time */
export const DIRECTORY_PAGE = 10
/** topic rooms of the first club nobody of the fixtures has joined, beyond 欧冠夜话 */
export const EXTRA_TOPICS = 22
/**
 * Each room pairs a team with the next one in MATCH_TEAMS, so this has to stay below the length of
 * that list: 11 rooms use the first 12 names.
 */
export const EXTRA_MATCHES = 11

const TOPIC_LEAGUES = ['英超', '西甲']
const MATCH_TEAMS = ['阿森纳', '切尔西', '热刺', '曼联', '纽卡斯尔', '维拉', '布莱顿', '西汉姆', '狼队', '富勒姆', '埃弗顿', '水晶宫', '伯恩茅斯']

/** matches a club may open a room for, found by name; `_id` is the match's own id */
export const MATCH_CATALOGUE: ReadonlyArray<{ _id: string; name: string; desc: string }> = Array.from({ length: 13 }, (_, i) => ({
  _id: 'g' + (3001 + i),
  name: `${MATCH_TEAMS[i]} vs ${MATCH_TEAMS[(i + 5) % MATCH_TEAMS.length]}`,
  desc: '英超 第' + (18 + (i % 3)) + '轮',
}))

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the stand-in's local time. */
export function dateText(d: Date): string {
  // getMonth counts from 0, hence the + 1. With every part padded, 5 March 2024 at 7:04:09 gives
  // "2024-03-05 07:04:09", and such texts sort in time order.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * A key without a fixture member is shown as itself, so callers always get a name.
 */
export const nickOf = (key: string): string => CONTENT_MEMBERS.find((m) => m.uuid === key)?.nickname ?? key

/**
 * Both the entries' map and every lookup in it must build the key here; user first, then room.
 */
export function userRoomKey(user: string, room: string): string {
  return `${user}:${room}`
}

const HALL_LINES = ['今晚谁主场？', '英超这轮太精彩了', '曼城状态回来了', '利物浦中场有点乱', '有一起看球的吗', '周末约起', '这球判罚有争议', '门将神了']

/**
 * The steps depend on each other: a room must exist before a message is said in it, and messages
 * must be said before users join, because an entry takes its time from the room's last message.
 * All maps are new on each call, so changes made to one result do not show in the next.
 */
export function buildClubData(now: Date): ClubData {
  // Turns an age in minutes into text, so t(60 * 24) is exactly 24 hours before `now`.
  const t = (minutesAgo: number) => dateText(new Date(now.getTime() - minutesAgo * 60_000))
  const d: ClubData = { clubs: new Map(), roles: new Map(), rooms: new Map(), messages: new Map(), userRooms: new Map(), lastAccess: new Map(), nextMessage: 1, invites: new Map() }
  const club = (_id: string, name: string, desc: string, creator: string): void => {
    d.clubs.set(_id, { _id, name, desc, logo: '', province: '广东省', city: '广州市', open_status: 1, invite_permission: 3, creator, create_time: t(60 * 24 * 90), update_time: t(60 * 24) })
  }
  club(CLUB_A, '周末看球会', '周末一起看英超、聊球', 'u10001')
  club(CLUB_B, '老球迷俱乐部', '看了三十年球的老朋友', 'u20001')
  // u10001 is an ordinary member here, so this value makes an invitation by that user fail.
  d.clubs.get(CLUB_B)!.invite_permission = 2
  // clubs the fixture user is not in: to find, apply to or be invited to
  club(CLUB_C, '红魔曼联会', '老特拉福德的信徒', 'u20005')
  club(CLUB_D, '京城国安球迷会', '北京的蓝色青春', 'u20007')
  d.clubs.get(CLUB_D)!.province = '北京市'
  d.clubs.get(CLUB_D)!.city = '北京市'
  d.roles.set(CLUB_C, new Map([['u20005', 1], ['u20002', 3], ['u20009', 3]]))
  d.roles.set(CLUB_D, new Map([['u20007', 1], ['u20011', 2]]))

  const rolesA = new Map<string, number>([['u10001', 1], ['u20002', 2]])
  // The chairman and the administrator are already in the map, and the check keeps the loop from
  // lowering them to 3.
  for (const m of CONTENT_MEMBERS) if (!rolesA.has(m.uuid)) rolesA.set(m.uuid, 3)
  // Set after the loop so that 5 stands even if the loop has just given this key a 3. It provides
  // the club's one waiting applicant.
  rolesA.set('u20013', 5)
  d.roles.set(CLUB_A, rolesA)
  d.roles.set(CLUB_B, new Map([['u20001', 1], ['u10001', 3], ['u20003', 3]]))

  // Adds the room together with its empty message list, which `say` expects to find. The given
  // fields are spread last and so win over the defaults.
  const room = (r: Omit<RoomRow, 'create_time' | 'update_time' | 'open_status' | 'desc' | 'more'> & Partial<RoomRow>): void => {
    d.rooms.set(r._id, { open_status: 1, desc: '', more: {}, create_time: t(60 * 24 * 30), update_time: t(60), ...r })
    d.messages.set(r._id, [])
  }
  room({ _id: HALL_A, club_id: CLUB_A, name: '大厅', type: 'hall', creator: 'u10001' })
  room({ _id: TOPIC_A, club_id: CLUB_A, name: '本周英超前瞻', type: 'topic', creator: 'u10001', desc: '聊聊本周的英超' })
  room({ _id: TOPIC_OTHER, club_id: CLUB_A, name: '欧冠夜话', type: 'topic', creator: 'u20002' })
  room({ _id: MATCH_A, club_id: CLUB_A, name: '曼城 vs 利物浦', type: 'match', creator: 'u20002' })
  room({ _id: PRIVATE_A, club_id: CLUB_A, name: 'u10001_u20002', type: 'private', creator: 'u10001', more: { u10001: '陈浩然', u20002: '绿茵小诸葛' } })
  // Leagues alternate and the round rises every second room: i = 5 gives room r2206, the second
  // league, round 3. The ids run from r2201 to r2222, 11 rooms for each league.
  for (let i = 0; i < EXTRA_TOPICS; i++) {
    const league = TOPIC_LEAGUES[i % 2]
    room({ _id: 'r' + (2201 + i), club_id: CLUB_A, name: `${league}第${Math.floor(i / 2) + 1}轮讨论`, type: 'topic', creator: 'u20003', desc: `${league}赛后聊聊` })
  }
  for (let i = 0; i < EXTRA_MATCHES; i++) {
    room({ _id: 'r' + (2301 + i), club_id: CLUB_A, name: `${MATCH_TEAMS[i]} vs ${MATCH_TEAMS[i + 1]}`, type: 'match', creator: 'u20002', desc: '英超 第19轮' })
  }
  room({ _id: 'r2401', club_id: CLUB_C, name: '大厅', type: 'hall', creator: 'u20005' })
  room({ _id: 'r2402', club_id: CLUB_D, name: '大厅', type: 'hall', creator: 'u20007' })
  room({ _id: HALL_B, club_id: CLUB_B, name: '大厅', type: 'hall', creator: 'u20001' })

  // The room must have been added before, since neither lookup is checked. Messages have to be
  // said oldest first, because the list is only ever appended to and its length gives the next
  // increment_id.
  const say = (roomId: string, creator: string, content: string, at: string): void => {
    const r = d.rooms.get(roomId)!
    const list = d.messages.get(roomId)!
    const n = d.nextMessage++
    list.push({ _id: 'm' + n, room_id: roomId, club_id: r.club_id, increment_id: list.length + 1, creator, username: nickOf(creator), create_time: at, msg: { content } })
  }
  // Roles below 4 are actual members, which leaves the applicant out of the talk and, further
  // down, out of the hall.
  const speakers = [...rolesA.keys()].filter((k) => rolesA.get(k)! < 4)
  for (let i = 0; i < HALL_HISTORY; i++) {
    // The first message (i = 0) is #1 and 300 minutes old, the last (i = 299) is #300 and one
    // minute old. The eight lines repeat, so #9 has the wording of #1.
    say(HALL_A, speakers[i % speakers.length], `${HALL_LINES[i % HALL_LINES.length]} #${i + 1}`, t(HALL_HISTORY - i))
  }
  say(TOPIC_A, 'u20002', '曼城这轮稳了', t(120))
  say(TOPIC_OTHER, 'u20002', '皇马又进决赛了', t(60 * 26))
  say(PRIVATE_A, 'u20002', '周六一起看球？', t(60 * 24 * 3))
  say(HALL_B, 'u20001', '老朋友们好', t(60 * 5))

  const join = (user: string, roomId: string, role: number, extra: Partial<UserRoomRow> = {}): void => {
    d.userRooms.set(userRoomKey(user, roomId), { user_id: user, room_id: roomId, role, is_hide: false, is_top: false, not_read: 0, update_time: lastTime(d, roomId), ...extra })
  }
  for (const u of speakers) join(u, HALL_A, 3)
  join('u10001', TOPIC_A, 1, { is_top: true })
  join('u20002', TOPIC_A, 2)
  join('u20002', TOPIC_OTHER, 1)
  join('u10001', MATCH_A, 3, { not_read: 0 })
  join('u20002', MATCH_A, 1)
  // One unread, matching the single message the other user has left in this room.
  join('u10001', PRIVATE_A, 3, { not_read: 1 })
  join('u20002', PRIVATE_A, 3)
  for (const u of ['u20001', 'u10001', 'u20003']) join(u, HALL_B, 3, { not_read: u === 'u10001' ? 1 : 0 })
  for (const [clubId, roles] of [[CLUB_C, d.roles.get(CLUB_C)!], [CLUB_D, d.roles.get(CLUB_D)!]] as const) {
    // The hall ids repeat those given to the rooms of these two clubs above and must change
    // together with them.
    for (const u of roles.keys()) join(u, clubId === CLUB_C ? 'r2401' : 'r2402', 3)
  }
  d.lastAccess.set('u10001', CLUB_A)
  d.lastAccess.set('u20002', CLUB_A)
  return d
}

/**
 * Reads the last list element, which is the newest because lists are kept oldest first. A room
 * without messages falls back to its own update_time, and an unknown room does not throw.
 */
export function lastTime(d: ClubData, roomId: string): string {
  const list = d.messages.get(roomId) ?? []
  return list.length ? list[list.length - 1].create_time : d.rooms.get(roomId)?.update_time ?? ''
}
