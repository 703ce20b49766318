// The two process-wide connections: the score connection for everyone, the club connection
// while a user is signed in. Their client code comes with their first start (`LazyConnect`).
import { getConfig } from '../config'
import type { MeteorConnect, MeteorOptions } from './MeteorConnect'
import { LazyConnect } from './lazyConnect'
import { getLocalStorage } from '../globals/storage'
import { TOKEN_KEY } from '../api/tokenKey'

let MeteorScoreHook: LazyConnect | null = null
let scoreStarted = false

/** How many live_score documents the score connection keeps. */
export const SCORE_EVENTS_HELD = 1000
/**
 * How many `notify` documents it keeps: the notices act on each as it comes (a "removed" needs the
 * held one), and a member who gets thousands must not keep them all for the session.
 */
export const NOTICES_HELD = 100
let MeteorHook: LazyConnect | null = null

/**
 * Creates the score connection without opening it (once; later calls return the same one).
 * Screens may subscribe on it at once: what they ask for is sent when it connects. Start-up
 * passes callbacks that commit `scoreWs_issuccess` true and false.
 */
export function createScoreMeteorHook(
  onConnected?: () => void,
  onClosed?: () => void,
  options?: MeteorOptions,
): LazyConnect {
  if (!MeteorScoreHook) {
    // every goal, card or status change is a new live_score document; screens act on "added" only
    const opts: MeteorOptions = { maxDocs: { live_score: SCORE_EVENTS_HELD, notify: NOTICES_HELD }, ...options }
    MeteorScoreHook = new LazyConnect(getConfig().WsScoreSite, onConnected, onClosed, opts)
  }
  return MeteorScoreHook
}

/** Creates the score connection (see `createScoreMeteorHook`) and opens it, the first time only. */
export function fnCreateScoreMeteorHook(
  onConnected?: () => void,
  onClosed?: () => void,
  options?: MeteorOptions,
): LazyConnect {
  const hook = createScoreMeteorHook(onConnected, onClosed, options)
  if (!scoreStarted) {
    scoreStarted = true
    hook.start()
  }
  return hook
}

export function getScoreHook(): LazyConnect | null {
  return MeteorScoreHook
}

export const CLUB_LOGIN_METHOD = 'login'

/**
 * The club service knows a connection's user only from its login: on every "connected" (the
 * first and each reconnection) the stored token goes out before anything else.
 */
function clubLogin(conn: MeteorConnect): void {
  const token = getLocalStorage(TOKEN_KEY)
  conn.call(CLUB_LOGIN_METHOD, { token: typeof token === 'string' ? token : '' })
}

/** Opens the club connection unless one is held, then runs the callback at once. */
export function fnCreateMeteorHook(callback?: () => void, options?: MeteorOptions): LazyConnect {
  if (!MeteorHook) MeteorHook = new LazyConnect(getConfig().WsSite, null, null, { opening: clubLogin, ...options }).start()
  const hook = MeteorHook
  if (callback) callback()
  return hook
}

export function getClubHook(): LazyConnect | null {
  return MeteorHook
}

/** Closes the club connection for good and drops it, so the next sign-in opens a new one. */
export function fnDestroyMeteorHook(): void {
  if (!MeteorHook) return
  const hook = MeteorHook
  MeteorHook = null
  hook.close(true)
}

/** Tests only: closes and forgets both connections. */
export function resetMeteorHooksForTest(): void {
  fnDestroyMeteorHook()
  MeteorScoreHook?.close(true)
  MeteorScoreHook = null
  scoreStarted = false
}
