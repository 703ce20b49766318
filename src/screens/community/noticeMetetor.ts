// The notification service: the signed-in user's `user.notify` subscription and its `notify`
// documents, handed to the store.
import { getStore } from '@/shell/context'
import { createFeed, type WatchedDoc } from '@/shell/realtime'
import type { DocKind } from '@/shell/realtime'

export class NoticeMetetor {
  private userKey: unknown = null

  private readonly feed = createFeed({
    name: 'user.notify',
    collection: 'notify',
    params: () => [{ user_id: this.userKey }],
    onAdded: (doc) => this.tell('added', doc),
    onChanged: (doc) => this.tell('changed', doc),
    onRemoved: (doc) => this.tell('removed', doc),
    // the store takes documents as they come; nothing on show was read to go stale
    resync: null,
  })

  get receiving(): boolean {
    return this.feed.running
  }

  receiveWs(): void {
    this.userKey = getStore().state.userModule.user_key
    this.feed.start()
  }

  stop(): void {
    this.feed.stop()
  }

  private tell(act: DocKind, data: WatchedDoc): void {
    void getStore().dispatch('noticeChange', { name: 'notify', act, data })
  }
}

export const noticeMetetor = new NoticeMetetor()
