// The signed-in member's notifications: four lists (private messages, reminders, approvals, new
// followers), their unread counts and the read marking. Realtime documents come in through
// `noticeChange`; the notifications screen loads and marks the lists.
import { markRaw, toRaw } from 'vue'
import type { Module } from 'vuex'
import { request } from '@/shell/api/useRequest'
import { countOf, isRecord, listOf, recordOf, textOf, type Rec } from '@/shell/utils/read'
import type { RootState } from './root'
import type { ActionsOf, GettersOf, MutationsOf } from './typing'

export type NoticeKind = 'message' | 'remind' | 'agree' | 'attention'
export const NOTICE_KINDS: readonly NoticeKind[] = ['message', 'remind', 'agree', 'attention']

export interface NotifySender {
  id: string
  name: string
}

export interface NotifyEntity {
  type: string
  id: string
  match_id: string
  title: string
  content: string
  desc: string
}

export interface NotifyRecord {
  _id: string
  user_notify_id: string
  user_id: string
  notify_type: string
  is_read: 0 | 1
  senders: NotifySender[]
  entity: NotifyEntity | null
  data: { entity_id: string; club_id: string }
  update_time: string
  id: string
  /** the viewer's follow relation to the first sender (follow notices) */
  relation?: number
}

export function readNotify(v: unknown): NotifyRecord | null {
  if (!isRecord(v)) return null
  const e = v.entity
  const d = recordOf(v.data)
  const senders = listOf(v.senders, (s) => (isRecord(s) ? { id: textOf(s.id), name: textOf(s.name) } : null))
  const r: NotifyRecord = {
    _id: textOf(v._id),
    user_notify_id: textOf(v.user_notify_id),
    user_id: textOf(v.user_id),
    notify_type: textOf(v.notify_type),
    is_read: countOf(v.is_read) === 1 ? 1 : 0,
    senders,
    entity: isRecord(e)
      ? {
          type: textOf(e.type),
          id: textOf(e.id),
          match_id: textOf(e.match_id),
          title: textOf(e.title),
          content: textOf(e.content),
          desc: textOf(e.desc),
        }
      : null,
    data: { entity_id: textOf(d.entity_id), club_id: textOf(d.club_id) },
    update_time: textOf(v.update_time),
    id: textOf(v.id),
  }
  if (v.relation !== undefined) r.relation = countOf(v.relation)
  return r
}

/** The server category of each list (the list request's `notify_type`, the count answer's key). */
export const NOTICE_CATEGORY: Record<NoticeKind, string> = {
  message: 'notification',
  remind: 'remind',
  agree: 'approval',
  attention: 'follow',
}

/** The list each realtime `notify_type` goes to; others go nowhere. */
const KIND_OF_TYPE: Record<string, NoticeKind> = {
  announce: 'message',
  message: 'message',
  comment: 'remind',
  like: 'agree',
  reward: 'agree',
  buy: 'agree',
  follow: 'attention',
}

export function noticeKindOf(notifyType: unknown): NoticeKind | null {
  const t = textOf(notifyType)
  return Object.prototype.hasOwnProperty.call(KIND_OF_TYPE, t) ? KIND_OF_TYPE[t] : null
}

type Suffix = 'Message' | 'Remind' | 'Agree' | 'Attention'
const SUFFIX: Record<NoticeKind, Suffix> = { message: 'Message', remind: 'Remind', agree: 'Agree', attention: 'Attention' }

export type NoticeState = { [K in Suffix as `isInit${K}`]: boolean } & { [K in Suffix as `data${K}`]: NotifyRecord[] } & {
  [K in Suffix as `num${K}`]: number
}

const isKind = (t: unknown): t is NoticeKind => typeof t === 'string' && t in SUFFIX
export const noticeList = (s: NoticeState, t: NoticeKind): NotifyRecord[] => s[`data${SUFFIX[t]}`]
export const noticeLoaded = (s: NoticeState, t: NoticeKind): boolean => s[`isInit${SUFFIX[t]}`]
export const noticeCount = (s: NoticeState, t: NoticeKind): number => s[`num${SUFFIX[t]}`]

/** Ids of the unread items at the head of a list, up to the first read one. */
export function unreadHead(list: readonly NotifyRecord[]): string[] {
  const ids: string[] = []
  for (const n of list) {
    if (n.is_read === 1) break
    ids.push(n.user_notify_id)
  }
  return ids
}

export const NOTICE_COUNT_PATH = 'user/notify/notify/count'
export const NOTICE_LIST_PATH = 'user/notify/notify/getall'
export const NOTICE_READ_PATH = 'user/notify/notify/read'
export const RELATION_PATH = '/sns/relation/follow/relation'

export interface NoticeChange {
  name: string
  act: string
  data: unknown
}

export interface NoticeMutations {
  initNum: { notification?: unknown; remind?: unknown; approval?: unknown; follow?: unknown }
  updataIsInit: { type: NoticeKind; isInit: boolean }
  updateData: { type: NoticeKind; data: NotifyRecord[] }
  clearData: undefined
  clearNumData: { type: NoticeKind }
  changeNum: { type: NoticeKind; num?: number }
  /** several, in the order they came: as if each were added in turn */
  addItemData: { type: NoticeKind; data: NotifyRecord | readonly NotifyRecord[] }
  setItemRead: { type: NoticeKind; id: string }
  changeYetAllRead: { type: NoticeKind }
}

/**
 * A list as the store keeps it: a new array on every change, marked raw as a whole, so neither it
 * nor its records are ever made reactive (the records are never changed in place either: a change
 * is a new record in a new list). A list of hundreds is read without a proxy per row, a row is
 * redrawn only when it is replaced, and a burst marks one array instead of every record.
 */
const kept = (list: NotifyRecord[]): NotifyRecord[] => markRaw(list)
const readCopy = (n: NotifyRecord): NotifyRecord => ({ ...n, is_read: 1 })

const mutations: MutationsOf<NoticeState, NoticeMutations> = {
  initNum(state, n) {
    const a = recordOf(n)
    for (const t of NOTICE_KINDS) state[`num${SUFFIX[t]}`] = countOf(a[NOTICE_CATEGORY[t]])
  },
  updataIsInit(state, { type, isInit }) {
    if (isKind(type)) state[`isInit${SUFFIX[type]}`] = !!isInit
  },
  updateData(state, { type, data }) {
    if (isKind(type) && noticeLoaded(state, type)) state[`data${SUFFIX[type]}`] = kept([...data])
  },
  clearData(state) {
    for (const t of NOTICE_KINDS) {
      state[`data${SUFFIX[t]}`] = kept([])
      state[`isInit${SUFFIX[t]}`] = false
    }
  },
  clearNumData(state, { type }) {
    if (isKind(type)) state[`num${SUFFIX[type]}`] = 0
  },
  changeNum(state, { type, num }) {
    if (isKind(type)) state[`num${SUFFIX[type]}`] += countOf(num)
  },
  addItemData(state, { type, data }) {
    // copied from the plain list: through the store's proxy every row would be tracked again
    if (!isKind(type)) return
    const head = Array.isArray(data) ? [...(data as readonly NotifyRecord[])].reverse() : [data as NotifyRecord]
    if (head.length) state[`data${SUFFIX[type]}`] = kept([...head, ...toRaw(noticeList(state, type))])
  },
  setItemRead(state, { type, id }) {
    if (!isKind(type) || !id) return
    const list = toRaw(noticeList(state, type))
    const i = list.findIndex((x) => x.user_notify_id === id)
    if (i < 0 || list[i].is_read === 1) return
    const next = [...list]
    next[i] = readCopy(list[i])
    state[`data${SUFFIX[type]}`] = kept(next)
  },
  changeYetAllRead(state, { type }) {
    if (!isKind(type)) return
    const list = toRaw(noticeList(state, type))
    const head = unreadHead(list).length
    if (head) state[`data${SUFFIX[type]}`] = kept([...list.slice(0, head).map(readCopy), ...list.slice(head)])
  },
}

const getters = {
  numAll: (s: NoticeState): number => s.numMessage + s.numRemind + s.numAgree + s.numAttention,
}

export type NoticeGetters = GettersOf<typeof getters>

export interface NoticeActions {
  getNum: undefined
  initNoticeData: { type: NoticeKind; params: { notify_type: string; page: number; limit: number } }
  noticeYetRead: { id: string; type: NoticeKind; params: { notify_id: string[] } }
  noticeYetAllRead: { type: NoticeKind }
  noticeChange: NoticeChange
  /** the changes of one frame, in the order they came */
  noticeChanges: readonly NoticeChange[]
}

type Root = RootState & { userModule?: { isLogin?: boolean; user_key?: unknown } }

/**
 * Sets each record's `relation` from the viewer's follow relations to its first sender. A failed
 * lookup leaves them at 0: the notices are still worth showing.
 */
async function fillRelations(records: NotifyRecord[], viewer: unknown): Promise<void> {
  // a burst of follows comes from few members: each is asked once
  const ids = [...new Set(records.map((r) => r.senders[0]?.id).filter((id): id is string => !!id))]
  if (!ids.length) return
  const a = await request<unknown>(RELATION_PATH, { uuid: viewer, target_id: ids })
  const map = a.ok ? recordOf(a.data) : {}
  for (const r of records) {
    const id = r.senders[0]?.id
    if (id) r.relation = countOf(map[id])
  }
}

/**
 * Follow notices that arrive while a relation lookup is on its way wait for the next one together:
 * a burst of new followers costs a few lookups instead of one each, and they enter the list in the
 * order they came. One queue per store (keyed by its notice state).
 */
class RelationQueue {
  private waiting: Array<{ docs: NotifyRecord[]; done: () => void }> = []
  private busy = false

  constructor(private readonly viewer: () => unknown) {}

  /** Settles once the relations of all of `docs` are set (one lookup, or the next one together). */
  look(docs: NotifyRecord[]): Promise<void> {
    return new Promise((done) => {
      this.waiting.push({ docs, done })
      if (!this.busy) void this.run()
    })
  }

  private async run(): Promise<void> {
    this.busy = true
    while (this.waiting.length) {
      const batch = this.waiting
      this.waiting = []
      try {
        await fillRelations(batch.flatMap((w) => w.docs), this.viewer())
      } catch (e) {
        console.error(e)
      }
      for (const w of batch) w.done()
    }
    this.busy = false
  }
}

const relationQueues = new WeakMap<object, RelationQueue>()

function relationQueue(state: NoticeState, rootState: RootState): RelationQueue {
  let q = relationQueues.get(state)
  if (!q) relationQueues.set(state, (q = new RelationQueue(() => (rootState as Root).userModule?.user_key)))
  return q
}

const actions: ActionsOf<NoticeState, NoticeMutations, NoticeActions> = {
  /** The unread counts; signed out nothing is asked. A failure keeps the old counts. */
  async getNum({ commit, rootState }) {
    if (!(rootState as Root).userModule?.isLogin) return
    const a = await request<unknown>(NOTICE_COUNT_PATH)
    if (!a.ok) return
    commit('initNum', recordOf(a.data))
  },

  /** The first page of one list; completes with the page (empty after a failure). */
  async initNoticeData({ commit, state, rootState }, { type, params }) {
    commit('updataIsInit', { type, isInit: true })
    const a = await request<unknown>(NOTICE_LIST_PATH, params)
    if (!a.ok) return []
    const page = listOf(a.data, readNotify)
    if (!noticeLoaded(state, type)) return page
    if (type === 'attention') await fillRelations(page, (rootState as Root).userModule?.user_key)
    // a clearing while the relations were asked drops the page too
    commit('updateData', { type, data: page })
    return page
  },

  async noticeYetRead({ commit, state }, { id, type, params }) {
    if (type === 'message') {
      const n = noticeList(state, 'message').find((x) => x.user_notify_id === id)
      if (n && n.is_read === 0) {
        commit('changeNum', { type, num: -1 })
        commit('setItemRead', { type, id })
      }
    }
    await request(NOTICE_READ_PATH, params, { method: 'POST' })
  },

  async noticeYetAllRead({ state }, { type }) {
    if (!isKind(type)) return
    const ids = unreadHead(noticeList(state, type))
    if (ids.length) await request(NOTICE_READ_PATH, { notify_id: ids }, { method: 'POST' })
  },

  noticeChange({ dispatch }, ch) {
    return dispatch('noticeChanges', [ch])
  },

  /**
   * A burst of documents moves each count and each list once: one change of state, one redraw.
   * Follow notices wait for their senders' relations (one lookup for all of them).
   */
  async noticeChanges({ commit, state, rootState }, changes) {
    const counts = new Map<NoticeKind, number>()
    const adds = new Map<NoticeKind, NotifyRecord[]>()
    const follows: NotifyRecord[] = []
    const addPending = (): void => {
      for (const [type, data] of adds) commit('addItemData', { type, data })
      adds.clear()
    }
    for (const ch of changes) {
      const raw: Rec = recordOf(ch?.data)
      const type = noticeKindOf(raw.notify_type)
      if (!type) continue
      if (ch.act === 'added') {
        counts.set(type, (counts.get(type) ?? 0) + 1)
        // with the screen closed a document only moves its count: nothing to read
        if (!noticeLoaded(state, type)) continue
        const doc = readNotify(raw)
        if (!doc) continue
        if (type === 'attention') follows.push(doc)
        else {
          const list = adds.get(type)
          if (list) list.push(doc)
          else adds.set(type, [doc])
        }
      } else if (ch.act === 'removed') {
        // a message added in the same burst is in its list before it is marked
        addPending()
        commit('setItemRead', { type: 'message', id: textOf(raw.id) })
      }
    }
    for (const [type, num] of counts) commit('changeNum', { type, num })
    addPending()
    if (!follows.length) return
    await relationQueue(state, rootState).look(follows)
    if (noticeLoaded(state, 'attention')) commit('addItemData', { type: 'attention', data: follows })
  },
}

export function createNoticeModule(): Module<NoticeState, RootState> {
  return {
    state: (): NoticeState => ({
      isInitMessage: false,
      isInitRemind: false,
      isInitAgree: false,
      isInitAttention: false,
      dataMessage: kept([]),
      dataRemind: kept([]),
      dataAgree: kept([]),
      dataAttention: kept([]),
      numMessage: 0,
      numRemind: 0,
      numAgree: 0,
      numAttention: 0,
    }),
    getters,
    mutations,
    actions,
  }
}
