// The notification service: the signed-in member's `user.notify` subscription and its `notify`
// documents, handed to the store. The feed keeps the subscription over reconnections (and one
// made before the socket opens goes out when it connects); sign-out ends it and zeroes the
// counts, so the next member on the device never sees the last one's. Documents reach the store
// in the next frame, and those of a burst together at most every NOTICE_GAP_MS: a burst moves the
// counts and lists a few times, not once per notice or per frame.
import { getStore } from '@/shell/context'
import { frameGate } from '@/shell/frame'
import { createFeed, type WatchedDoc } from '@/shell/realtime'
import type { DocKind } from '@/shell/realtime'
import type { AppStore } from '@/store'
import type { NoticeChange } from '@/store/noticeModule'

/** How often a burst of documents reaches the store (ms): the open list draws no more often anyway. */
export const NOTICE_GAP_MS = 100

export class NoticeMetetor {
  private userKey: unknown = null
  private watched: AppStore | null = null
  private unwatch: (() => void) | null = null
  private waiting: NoticeChange[] = []
  // a stop drops the run asked for with the waiting changes
  private readonly gate = frameGate(() => this.flush(), NOTICE_GAP_MS)

  private readonly feed = createFeed({
    name: 'user.notify',
    collection: 'notify',
    params: () => [{ user_id: this.userKey }],
    onAdded: (doc) => this.tell('added', doc),
    onChanged: (doc) => this.tell('changed', doc),
    onRemoved: (doc) => this.tell('removed', doc),
    // the counts move by documents; the lists are read afresh whenever the screen opens
    resync: null,
  })

  get receiving(): boolean {
    return this.feed.running
  }

  /** (Re)starts the subscription for the member signed in now. */
  receiveWs(): void {
    const store = getStore()
    this.watchSignOut(store)
    if (this.feed.running) this.stopWs()
    if (!store.state.userModule.isLogin) return
    this.userKey = store.state.userModule.user_key
    this.feed.start()
  }

  stopWs(): void {
    this.feed.stop()
    this.waiting = []
    this.gate.cancel()
  }

  private watchSignOut(store: AppStore): void {
    if (this.watched === store) return
    this.unwatch?.()
    this.watched = store
    this.unwatch = store.watch(
      (s) => s.userModule.isLogin,
      (on) => {
        if (on) return
        this.stopWs()
        store.commit('initNum', {})
      },
    )
  }

  private tell(act: DocKind, data: WatchedDoc): void {
    this.waiting.push({ name: 'notify', act, data })
    this.gate.request()
  }

  private flush(): void {
    const changes = this.waiting
    this.waiting = []
    if (changes.length) void getStore().dispatch('noticeChanges', changes)
  }
}

export const noticeMetetor = new NoticeMetetor()
