// The notification service: the signed-in member's `user.notify` subscription and its `notify`
// documents, handed to the store. The feed keeps the subscription over reconnections (and one
// made before the socket opens goes out when it connects); sign-out ends it and zeroes the
// counts, so the next member on the device never sees the last one's. Documents reach the store
// once per frame, all of that frame together: a burst moves the counts and lists once, not per notice.
import { getStore } from '@/shell/context'
import { nextFrame } from '@/shell/frame'
import { createFeed, type WatchedDoc } from '@/shell/realtime'
import type { DocKind } from '@/shell/realtime'
import type { AppStore } from '@/store'
import type { NoticeChange } from '@/store/noticeModule'

export class NoticeMetetor {
  private userKey: unknown = null
  private watched: AppStore | null = null
  private unwatch: (() => void) | null = null
  private waiting: NoticeChange[] = []
  // the frame the waiting changes go out in; a stop outdates it
  private round = 0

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
    this.round += 1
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
    if (this.waiting.length > 1) return
    const round = this.round
    nextFrame(() => {
      if (round !== this.round) return
      const changes = this.waiting
      this.waiting = []
      if (changes.length) void getStore().dispatch('noticeChanges', changes)
    })
  }
}

export const noticeMetetor = new NoticeMetetor()
