// The notification service: watches the `notify` collection and keeps the signed-in user's
// `user.notify` subscription.
import { getStore } from '@/shell/context'
import { getScoreHook } from '@/shell/realtime/hooks'
import type { SubscriptionHandle } from '@/shell/realtime'

type Watcher = (name: string, act: 'added' | 'changed' | 'removed', data: Record<string, unknown>) => void

export class NoticeMetetor {
  private handle: SubscriptionHandle | null = null
  private watcher: Watcher | null = null

  get receiving(): boolean {
    return this.watcher !== null
  }

  receiveWs(): void {
    const hook = getScoreHook()
    if (!hook) return
    this.stop()
    const store = getStore()
    const watcher: Watcher = (name, act, data) => {
      void store.dispatch('noticeChange', { name, act, data })
    }
    hook.watch('notify', watcher)
    this.watcher = watcher
    this.handle = hook.subscribe('user.notify', { user_id: store.state.userModule.user_key })
  }

  stop(): void {
    const hook = getScoreHook()
    if (this.handle) this.handle.stop()
    if (hook && this.watcher) hook.unwatch('notify', this.watcher)
    this.handle = null
    this.watcher = null
  }
}

export const noticeMetetor = new NoticeMetetor()
