// The goal pop-up service: one overlay on the page body that queues goal and status cards and
// shows each for 3000 ms, whatever screen is on show. The overlay is loaded and mounted with the
// first card; until then start-up only keeps the app's context for it.
import { createVNode, reactive, render, type App, type AppContext } from 'vue'
import type { Store } from 'vuex'
import type { AppState } from '@/store'
import { getConfig } from '@/shell/config'
import { textOf } from '@/shell/utils/read'
import { getSoundPlayer } from '@/platform/sound'

export const CARD_MS = 3000

export interface AlertScore {
  team1: number | string
  team2: number | string
  team1_goal?: boolean
  team2_goal?: boolean
}

/** One followed match as the alerts hold it; also what the score list hands over for its cards. */
export interface MatchAlertEntry {
  match_id: string | number
  team_home_name?: string
  team_away_name?: string
  score: AlertScore
  match_part?: string
  opoType?: 'score' | 'status'
  clickFn?: () => void
  [k: string]: unknown
}

/** A card: the entry as it stood when it was handed over. */
export interface PopCard {
  key: number
  match_id: string
  team_home_name: string
  team_away_name: string
  score: { team1: string; team2: string; team1_goal: boolean; team2_goal: boolean }
  match_part: string
  opoType: 'score' | 'status'
  clickFn: (() => void) | null
  show: boolean
}

export interface VzPopState {
  matchData: MatchAlertEntry | null
  matches: PopCard[]
  currentIndex: number
}

let seq = 0

export function toCard(entry: MatchAlertEntry): PopCard {
  const s = entry && typeof entry.score === 'object' && entry.score ? entry.score : ({} as AlertScore)
  return {
    key: ++seq,
    match_id: textOf(entry?.match_id),
    team_home_name: textOf(entry?.team_home_name),
    team_away_name: textOf(entry?.team_away_name),
    score: { team1: textOf(s.team1), team2: textOf(s.team2), team1_goal: s.team1_goal === true, team2_goal: s.team2_goal === true },
    match_part: textOf(entry?.match_part),
    opoType: entry?.opoType === 'score' ? 'score' : 'status',
    clickFn: typeof entry?.clickFn === 'function' ? entry.clickFn : null,
    show: true,
  }
}

export interface VzPopQueue {
  readonly state: VzPopState
  show(entry: MatchAlertEntry): void
  tap(card: PopCard): void
}

/** The queue behind the overlay; `playGoal` is called once for each score card as it appears. */
export function createVzPopQueue(playGoal: () => void = playGoalSound): VzPopQueue {
  const state = reactive<VzPopState>({ matchData: null, matches: [], currentIndex: 0 })
  return {
    state,
    show(entry) {
      if (!entry || typeof entry !== 'object') return
      state.matchData = entry
      const last = state.matches[state.matches.length - 1]
      // every earlier card has expired once the newest has
      if (last && !last.show) {
        state.matches = []
        state.currentIndex = 0
      }
      const card = toCard(entry)
      state.matches.push(card)
      if (card.opoType === 'score') {
        try {
          playGoal()
        } catch {
          // a sound that cannot play never stops the card
        }
      }
      // cards expire in arrival order, so the timer closes whichever is oldest on screen
      setTimeout(() => {
        const c = state.matches[state.currentIndex]
        if (c) c.show = false
        state.currentIndex += 1
      }, CARD_MS)
    },
    tap(card) {
      try {
        card.clickFn?.()
      } catch (e) {
        console.error(e)
      }
    },
  }
}

function playGoalSound(): void {
  getSoundPlayer().play(getConfig().GoalSound)
}

let queue: VzPopQueue | null = null
let host: HTMLElement | null = null
let context: AppContext | null = null
// bumped by a reset, so an overlay still loading for a dropped host is not mounted
let generation = 0

function mountHost(q: VzPopQueue): void {
  if (host || typeof document === 'undefined' || !document.body) return
  const el = document.createElement('div')
  el.className = 'vz-pop-host'
  document.body.appendChild(el)
  host = el
  const gen = generation
  import('./oGoalPop.vue').then(
    (m) => {
      if (gen !== generation || host !== el) return
      const vnode = createVNode(m.default, { queue: q })
      // with the app's context the cards see the app's store and router
      if (context) vnode.appContext = context
      render(vnode, el)
    },
    (e: unknown) => {
      // the next card tries again
      console.error(e)
      if (host === el) {
        el.remove()
        host = null
      }
    },
  )
}

function theQueue(): VzPopQueue {
  if (!queue) queue = createVzPopQueue()
  return queue
}

/** The handle for code outside components (the score list, the alerts). */
export const vzpop = {
  show(entry: MatchAlertEntry): void {
    const q = theQueue()
    // the card is queued (and timed) now; the overlay shows it as soon as it is there
    q.show(entry)
    mountHost(q)
  },
}

export type VzPopService = typeof vzpop

/**
 * Makes `$vzpop` available to every screen; the one overlay on the page body comes with the first
 * card. It reaches the store through the app's context, given before or after `app.use(store)`.
 */
export function installVzpop(app: App, _store?: Store<AppState> | null): VzPopService {
  if (!context) context = app._context
  app.config.globalProperties.$vzpop = vzpop
  return vzpop
}

/** Tests only: drops the overlay, the queue and the app's context. */
export function resetVzpopForTest(): void {
  generation += 1
  if (host) {
    render(null, host)
    host.remove()
  }
  host = null
  queue = null
  context = null
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $vzpop: VzPopService
  }
}
