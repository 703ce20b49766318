// the client's classes as types only: their code comes with a connection's start (`LazyConnect`)
export type { MeteorConnect, MeteorOptions } from './MeteorConnect'
export type { SubscriptionHandle, DdpSession, DdpError } from './session'
export { DISCONNECTED_MESSAGE } from './disconnected'
export type { LazyConnect, ConnectHandle } from './lazyConnect'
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
