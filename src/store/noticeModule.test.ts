/*
 * Exercises the notice module through a real store and a fake API. Each test gets a fresh store,
 * which is also put in the app context, along with recorded toasts and canned replies. The suites
 * move from counts and plain mutations to the actions that load pages, mark notices read and take
 * in realtime documents. A list takes notices only while its loaded flag is set, so most tests
 * load a list before they change it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isProxy } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeApi, type FakeReply } from '@/shell/api/testing'
import { setToastImpl } from '@/shell/ui'
import { noticeKindOf, noticeList, readNotify, type NoticeKind, type NotifyRecord } from './noticeModule'

let store: AppStore
let api: FakeApi
let reply: FakeReply
let toasts: string[]

beforeEach(() => {
  store = createAppStore()
  setAppContext({ store })
  toasts = []
  setToastImpl((t) => toasts.push(t.message))
  // The count path answers through a function, so a test can assign another reply after the fake
  // is installed.
  reply = { data: {} }
  api = useFakeApi({
    'user/notify/notify/count': () => reply,
    'user/notify/notify/read': { data: null },
    'user/notify/notify/getall': { data: [] },
    'sns/relation/follow/relation': { data: {} },
  })
})
afterEach(() => {
  setToastImpl(null)
  dropFakeApi()
  setAppContext({ store: null })
})

/**
 * The user key also serves as the uuid of relation lookups.
 */
const signIn = () => store.commit('user_saveUserInfo', { user_key: 'u10001' })
const counts = () => {
  const n = store.state.noticeModule
  return [n.numMessage, n.numRemind, n.numAgree, n.numAttention]
}
/**
 * `more` is spread last and can override any default. The assertion holds because these fields
 * make a readable record.
 */
const rec = (id: string, read: 0 | 1, more: Record<string, unknown> = {}): NotifyRecord =>
  readNotify({ _id: 'd' + id, user_notify_id: id, is_read: read, senders: [{ id: 's' + id, name: '甲' }], ...more })!
/**
 * Shows a list as "id:read" texts from head to tail, so one comparison covers order and read
 * state.
 */
const ids = (t: NoticeKind) => noticeList(store.state.noticeModule, t).map((n) => `${n.user_notify_id}:${n.is_read}`)
/**
 * The flag goes first: updateData on a list that is not loaded is dropped.
 */
const load = (t: NoticeKind, data: NotifyRecord[]) => {
  store.commit('updataIsInit', { type: t, isInit: true })
  store.commit('updateData', { type: t, data })
}

describe('getNum', () => {
  it('asks nothing while nobody is signed in', async () => {
    await store.dispatch('getNum')
    expect(api.calls).toEqual([])
  })

  // Counts may come as texts, and a missing or unreadable one becomes 0. A failed request differs:
  // the old 7 stays and the message is shown.
  it.each<[FakeReply, number[], string[]]>([
    [{ data: { notification: 3, remind: '2', approval: 5, follow: 1 } }, [3, 2, 5, 1], []],
    [{ data: { notification: 4 } }, [4, 0, 0, 0], []],
    [{ data: 'nonsense' }, [0, 0, 0, 0], []],
    [{ code: -1, msg: '系统繁忙' }, [7, 0, 0, 0], ['系统繁忙']],
  ])('answer %j sets %j', async (r, want, shown) => {
    signIn()
    // A value other than 0 to start from tells "set to 0" apart from "left alone".
    store.commit('initNum', { notification: 7 })
    reply = r
    await store.dispatch('getNum')
    expect(api.calls.map((c) => c.path)).toEqual(['user/notify/notify/count'])
    expect(counts()).toEqual(want)
    expect(toasts).toEqual(shown)
    expect(store.getters.numAll).toBe(want.reduce((a, b) => a + b, 0))
  })
})

describe('the realtime kinds', () => {
  // 'constructor' is a name every plain object inherits, so a bare table lookup would find
  // something for it. It must give null like any unknown kind.
  it.each([
    ['announce', 'message'],
    ['message', 'message'],
    ['comment', 'remind'],
    ['like', 'agree'],
    ['reward', 'agree'],
    ['buy', 'agree'],
    ['follow', 'attention'],
    ['invite', null],
    ['constructor', null],
    [undefined, null],
  ])('%s goes to %s', (t, want) => expect(noticeKindOf(t)).toBe(want))
})

describe('mutations', () => {
  it('marks read from the head up to the first read item, and one item by id', () => {
    load('remind', [rec('1', 0), rec('2', 0), rec('3', 1), rec('4', 0)])
    store.commit('changeYetAllRead', { type: 'remind' })
    // Item 4 stays unread because the walk from the head stops at item 3, already read.
    expect(ids('remind')).toEqual(['1:1', '2:1', '3:1', '4:0'])
    store.commit('setItemRead', { type: 'remind', id: '4' })
    expect(ids('remind')).toEqual(['1:1', '2:1', '3:1', '4:1'])
  })

  it('stores a page only while loaded; clearing empties lists and keeps counts', () => {
    store.commit('updateData', { type: 'agree', data: [rec('1', 0)] })
    expect(ids('agree')).toEqual([])
    load('agree', [rec('1', 0)])
    store.commit('addItemData', { type: 'agree', data: rec('2', 0) })
    store.commit('changeNum', { type: 'agree', num: 2 })
    // Without a num the count stays at the 2 of the commit before.
    store.commit('changeNum', { type: 'agree' })
    expect(ids('agree')).toEqual(['2:0', '1:0'])
    store.commit('clearData')
    expect(ids('agree')).toEqual([])
    expect(store.state.noticeModule.isInitAgree).toBe(false)
    expect(counts()).toEqual([0, 0, 2, 0])
    store.commit('clearNumData', { type: 'agree' })
    expect(counts()).toEqual([0, 0, 0, 0])
  })

  // raw() compares lists by identity, so a change made in place fails even when its content is
  // right. It returns one proxy flag for the list and one for each record, hence the n + 1 values
  // in none(n).
  it('keeps every list and record out of reactivity through each change, a change being a new list', () => {
    const seen: unknown[] = []
    const raw = () => {
      const list = noticeList(store.state.noticeModule, 'remind')
      expect(seen).not.toContain(list)
      seen.push(list)
      return [isProxy(list), ...list.map(isProxy)]
    }
    const none = (n: number) => Array<boolean>(n + 1).fill(false)
    expect(raw()).toEqual(none(0))
    load('remind', [rec('1', 0), rec('2', 0)])
    expect(raw()).toEqual(none(2))
    // Added items go to the head one after another, so the last of the batch, 4, ends up first.
    store.commit('addItemData', { type: 'remind', data: [rec('3', 0), rec('4', 0)] })
    expect(raw()).toEqual(none(4))
    store.commit('setItemRead', { type: 'remind', id: '1' })
    expect(raw()).toEqual(none(4))
    store.commit('changeYetAllRead', { type: 'remind' })
    expect(raw()).toEqual(none(4))
    // Item 1 was marked read on its own, so the walk from the head covers 4 and 3, stops there and
    // leaves 2 unread.
    expect(ids('remind')).toEqual(['4:1', '3:1', '1:1', '2:0'])
    store.commit('clearData')
    expect(raw()).toEqual(none(0))
  })
})

describe('read marking', () => {
  it('sends the unread head ids, and nothing when the head is read', async () => {
    load('remind', [rec('1', 0), rec('2', 0), rec('3', 0), rec('4', 1), rec('5', 0)])
    await store.dispatch('noticeYetAllRead', { type: 'remind' })
    // Item 7 is unread but lies behind a read head, so no request goes out for this list.
    load('agree', [rec('6', 1), rec('7', 0)])
    await store.dispatch('noticeYetAllRead', { type: 'agree' })
    expect(api.callsTo('user/notify/notify/read').map((c) => c.params)).toEqual([{ notify_id: ['1', '2', '3'] }])
    // The action only tells the server; the stored list changes through changeYetAllRead.
    expect(ids('remind')).toEqual(['1:0', '2:0', '3:0', '4:1', '5:0'])
  })

  // Starting from 2, an unread message lowers the count to 1. One already read leaves it at 2, so
  // the same message is not taken off twice.
  it.each<[0 | 1, number]>([
    [0, 1],
    [1, 2],
  ])('a private message read %s leaves the count at %s and is sent either way', async (read, left) => {
    load('message', [rec('9', read)])
    store.commit('initNum', { notification: 2 })
    await store.dispatch('noticeYetRead', { id: '9', type: 'message', params: { notify_id: ['9'] } })
    expect(counts()[0]).toBe(left)
    expect(ids('message')).toEqual(['9:1'])
    expect(api.callsTo('user/notify/notify/read').map((c) => c.params)).toEqual([{ notify_id: ['9'] }])
  })
})

describe('initNoticeData', () => {
  const params = { notify_type: 'follow', page: 1, limit: 20 }

  it('fills the relations of a follow page; a failed lookup still stores it at 0', async () => {
    signIn()
    // 'x' is no object and is dropped. The junk object stays as a record, but without a sender it
    // never gets a relation, which makes three items.
    api.on('user/notify/notify/getall', { data: [rec('1', 0), rec('2', 0), { junk: 1 }, 'x'] })
    // The reply names s1 only, so the second notice falls back to 0.
    api.on('sns/relation/follow/relation', { data: { s1: 2 } })
    const page = (await store.dispatch('initNoticeData', { type: 'attention', params })) as NotifyRecord[]
    expect(page).toHaveLength(3)
    expect(noticeList(store.state.noticeModule, 'attention').map((n) => n.relation)).toEqual([2, 0, undefined])
    expect(api.callsTo('sns/relation/follow/relation')[0].params).toMatchObject({ uuid: 'u10001' })

    // Emptied first, so that the second load cannot pass on relations left from the first.
    store.commit('clearData')
    api.on('sns/relation/follow/relation', { code: -1, msg: '系统繁忙' })
    await store.dispatch('initNoticeData', { type: 'attention', params })
    expect(noticeList(store.state.noticeModule, 'attention').map((n) => n.relation)).toEqual([0, 0, undefined])
  })

  // The held reply lets the screen close while the request is open. The caller still receives the
  // page, but clearData has reset the loaded flag, so the store ignores it.
  it('keeps a page that comes after the screen closed out of the store', async () => {
    api.on('user/notify/notify/getall', 'hold')
    const done = store.dispatch('initNoticeData', { type: 'remind', params: { ...params, notify_type: 'remind' } })
    // The flag is already set while the request is open, so notices arriving meanwhile can be
    // kept.
    expect(store.state.noticeModule.isInitRemind).toBe(true)
    store.commit('clearData')
    await api.release({ data: [rec('1', 0)] })
    expect(await done).toHaveLength(1)
    expect(ids('remind')).toEqual([])
  })

  // The promise resolves with an empty page instead of rejecting, so callers see a failure only
  // through the toast.
  it('after a failure the list is empty but loaded, and completes empty', async () => {
    api.on('user/notify/notify/getall', { code: -1, msg: '系统繁忙' })
    expect(await store.dispatch('initNoticeData', { type: 'agree', params })).toEqual([])
    expect(store.state.noticeModule.isInitAgree).toBe(true)
    expect(toasts).toEqual(['系统繁忙'])
  })
})

describe('noticeChange', () => {
  const change = (act: string, data: Record<string, unknown>) => store.dispatch('noticeChange', { name: 'notify', act, data })

  it('an added document raises its count and goes to the head only of a loaded list', async () => {
    // Nothing is loaded yet, so the document is only counted.
    await change('added', { notify_type: 'reward', user_notify_id: '1' })
    expect(counts()).toEqual([0, 0, 1, 0])
    expect(ids('agree')).toEqual([])
    load('agree', [rec('0', 1)])
    await change('added', { notify_type: 'reward', user_notify_id: '2' })
    // A document without is_read enters the list as unread.
    expect(ids('agree')).toEqual(['2:0', '0:1'])
    expect(counts()).toEqual([0, 0, 2, 0])
  })

  it.each([
    ['an unknown kind', 'added', { notify_type: 'invite', user_notify_id: '3' }],
    ['no kind', 'added', { user_notify_id: '3' }],
    ['a change', 'changed', { notify_type: 'like', user_notify_id: '3' }],
  ])('%s changes nothing', async (_w, act, data) => {
    load('agree', [])
    await change(act, data)
    expect(counts()).toEqual([0, 0, 0, 0])
    expect(ids('agree')).toEqual([])
  })

  // A removed document names its notice by `id`, not `user_notify_id`. Marking it read this way
  // leaves the count at 1.
  it('a removed document marks the private message of its id read', async () => {
    load('message', [rec('5', 0)])
    store.commit('initNum', { notification: 1 })
    await change('removed', { notify_type: 'message', id: '5' })
    expect(ids('message')).toEqual(['5:1'])
    expect(counts()).toEqual([1, 0, 0, 0])
  })

  it('a follow notice gets its sender relation, or 0 when the lookup fails', async () => {
    signIn()
    load('attention', [])
    api.on('sns/relation/follow/relation', { data: { s7: 2 } })
    await change('added', { notify_type: 'follow', user_notify_id: '7', senders: [{ id: 's7', name: '乙' }] })
    // The failed lookup must not lose the notice: it is stored with relation 0.
    api.on('sns/relation/follow/relation', 'network')
    await change('added', { notify_type: 'follow', user_notify_id: '8', senders: [{ id: 's8', name: '丙' }] })
    expect(noticeList(store.state.noticeModule, 'attention').map((n) => [n.user_notify_id, n.relation])).toEqual([
      ['8', 0],
      ['7', 2],
    ])
  })
  it('follow notices that come while a lookup is on its way share the next one and keep their order', async () => {
    signIn()
    load('attention', [])
    api.on('sns/relation/follow/relation', 'hold')
    const follow = (id: string) => change('added', { notify_type: 'follow', user_notify_id: id, senders: [{ id: 's' + id, name: '乙' }] })
    // All four are dispatched before any reply. The first sends its lookup at once; the other
    // three wait for it and then go out together.
    const done = [follow('1'), follow('2'), follow('3'), follow('4')]
    await api.release({ data: { s1: 1 } }, 'sns/relation/follow/relation')
    // s3 is left out of the reply on purpose, to show that a missing relation becomes 0.
    await api.release({ data: { s2: 2, s4: 2 } }, 'sns/relation/follow/relation')
    await Promise.all(done)
    // Wrapping and flattening makes a single id and a list of ids compare alike.
    expect(api.callsTo('sns/relation/follow/relation').map((c) => [c.params.target_id].flat())).toEqual([['s1'], ['s2', 's3', 's4']])
    expect(noticeList(store.state.noticeModule, 'attention').map((n) => [n.user_notify_id, n.relation])).toEqual([
      ['4', 2],
      ['3', 0],
      ['2', 2],
      ['1', 1],
    ])
    expect(counts()).toEqual([0, 0, 0, 4])
  })
})

describe('noticeChanges', () => {
  it('a burst moves each count and each loaded list once, in the order the documents came', async () => {
    signIn()
    load('message', [rec('0', 1)])
    load('attention', [])
    const commits: string[] = []
    // Subscribed after the lists are loaded, so only commits of the burst are recorded.
    store.subscribe((m) => commits.push(m.type))
    const added = (data: Record<string, unknown>) => ({ name: 'notify', act: 'added', data })
    api.on('sns/relation/follow/relation', { data: { s4: 2, s6: 1 } })
    await store.dispatch('noticeChanges', [
      added({ notify_type: 'message', user_notify_id: '1' }),
      added({ notify_type: 'like', user_notify_id: '2' }),
      added({ notify_type: 'message', user_notify_id: '3' }),
      added({ notify_type: 'follow', user_notify_id: '4', senders: [{ id: 's4', name: '乙' }] }),
      { name: 'notify', act: 'removed', data: { notify_type: 'message', id: '1' } },
      added({ notify_type: 'message', user_notify_id: '5' }),
      added({ notify_type: 'follow', user_notify_id: '6', senders: [{ id: 's6', name: '丙' }] }),
      added({ notify_type: 'invite', user_notify_id: '7' }),
      added({ notify_type: 'follow', user_notify_id: '8', senders: [{ id: 's4', name: '乙' }] }),
    ])
    // Message 1 was added and then removed within the burst, so it is in the list but read; 5 came
    // later and is at the head.
    expect(ids('message')).toEqual(['5:0', '3:0', '1:1', '0:1'])
    // the approvals list was never loaded: its count moves, nothing is kept
    expect(ids('agree')).toEqual([])
    expect(noticeList(store.state.noticeModule, 'attention').map((n) => [n.user_notify_id, n.relation])).toEqual([
      ['8', 2],
      ['6', 1],
      ['4', 2],
    ])
    // The three messages all count, the removed one included, while the unknown kind 'invite' adds
    // to nothing.
    expect(counts()).toEqual([3, 0, 1, 3])
    // Notices 4 and 8 share the sender s4, which is asked for once.
    expect(api.callsTo('sns/relation/follow/relation').map((c) => [c.params.target_id].flat())).toEqual([['s4', 's6']])
    // The removal splits the messages into two additions: 1 and 3 must be in the list before 1 can
    // be marked read, and 5 comes after. The follow notices make the third addition. Each of the
    // three counts moves in a single commit.
    expect(commits).toEqual(['addItemData', 'setItemRead', 'changeNum', 'changeNum', 'changeNum', 'addItemData', 'addItemData'])
  })
})
