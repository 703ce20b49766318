// The two process-wide connections: the score connection for everyone, the club connection
// while a user is signed in.
import { getConfig } from '../config'
import { MeteorConnect, type MeteorOptions } from './MeteorConnect'

let MeteorScoreHook: MeteorConnect | null = null

/** How many live_score documents the score connection keeps. */
export const SCORE_EVENTS_HELD = 1000
let MeteorHook: MeteorConnect | null = null

/**
 * Creates and starts the score connection (once; later calls return the same one). Start-up
 * passes callbacks that commit `scoreWs_issuccess` true and false.
 */
export function fnCreateScoreMeteorHook(
  onConnected?: () => void,
  onClosed?: () => void,
  options?: MeteorOptions,
): MeteorConnect {
  if (!MeteorScoreHook) {
    // every goal, card or status change is a new live_score document; screens act on "added" only
    const opts: MeteorOptions = { maxDocs: { live_score: SCORE_EVENTS_HELD }, ...options }
    MeteorScoreHook = new MeteorConnect(getConfig().WsScoreSite, onConnected, onClosed, opts).start()
  }
  return MeteorScoreHook
}

export function getScoreHook(): MeteorConnect | null {
  return MeteorScoreHook
}

/** Opens the club connection unless one is held, then runs the callback at once. */
export function fnCreateMeteorHook(callback?: () => void, options?: MeteorOptions): MeteorConnect {
  if (!MeteorHook) MeteorHook = new MeteorConnect(getConfig().WsSite, null, null, options).start()
  const hook = MeteorHook
  if (callback) callback()
  return hook
}

export function getClubHook(): MeteorConnect | null {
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
}
