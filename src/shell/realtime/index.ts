export { MeteorConnect, type MeteorOptions } from './MeteorConnect'
export { SubscriptionHandle, DdpSession, DISCONNECTED_MESSAGE, type DdpError } from './session'
export { Deferred, type DeferredState } from './deferred'
export type { DocKind, WatchedDoc, Watcher, HeldDoc } from './collections'
export type { Timers } from './timers'
export type { SocketLike, SocketFactory } from './transport'
export {
  fnCreateScoreMeteorHook,
  getScoreHook,
  fnCreateMeteorHook,
  getClubHook,
  fnDestroyMeteorHook,
} from './hooks'
export { createFeed, RESYNC_READY_WAIT_MS, type Feed, type FeedHandle, type FeedHook, type FeedOptions } from './feed'
