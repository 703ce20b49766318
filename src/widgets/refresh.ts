// What a pull-refresh container offers the bodies inside it, and the variant table.
import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'
import type { RefreshMutation } from '@/store/toolsModule'
import type { PullDownConfig, PullLabel } from '@/shell/pullDownConfig'
import type { PullPhase } from './scroller'

export type RefreshVariant = 'account' | 'find' | 'home' | 'generic'

export type RefreshFlag = 'accountRefreshPage' | 'findRefreshPage' | 'homeRefreshPage'

export interface VariantSpec {
  /** the main-tab refresh flag of toolsModule this variant follows */
  flag: RefreshFlag | null
  height: string
  /** mutation that clears the flag */
  clear: RefreshMutation | null
  /** firstTab value under which resetPage re-measures */
  tab: string | null
  /** ms after a start at which the container finishes by itself */
  fallbackMs: number
}

export const REFRESH_VARIANTS: Readonly<Record<RefreshVariant, Readonly<VariantSpec>>> = Object.freeze({
  account: { flag: 'accountRefreshPage', height: '-100px', clear: 'accountChangeRefreshStatus', tab: 'account', fallbackMs: 1000 },
  find: { flag: 'findRefreshPage', height: '-100px', clear: 'findChangeRefreshStatus', tab: 'find', fallbackMs: 1000 },
  home: { flag: 'homeRefreshPage', height: '-135px', clear: 'homeChangeRefreshStatus', tab: 'home', fallbackMs: 1000 },
  generic: { flag: null, height: '-100px', clear: null, tab: null, fallbackMs: 12000 },
})

export function isRefreshVariant(v: unknown): v is RefreshVariant {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(REFRESH_VARIANTS, v)
}

/** Where the label is uncovered: the scroller's y while the pull-down holds. */
export const PULL_HOLD_PX = 60
export const PULL_THRESHOLD_PX = 60
/** flag press: move to the hold position, then start this much later */
export const FLAG_MOVE_MS = 500
export const FLAG_START_DELAY_MS = 200
export const FINISH_SCROLL_MS = 300

export interface RefreshApi {
  /** true from the start of a refresh until it is finished */
  readonly start: boolean
  /** grows with every refresh; hand it back to `finish` so a late call never ends a newer one */
  readonly generation: number
  /** ends the running refresh (only the one of `generation` when given) */
  finish(generation?: number): void
  /** re-measures the scroller while its main tab is the visible one (tab variants only) */
  resetPage?: () => void
}

export const REFRESH_KEY: InjectionKey<RefreshApi> = Symbol('refresh')

/** The surrounding container's `refresh`, or null outside of one. */
export function useRefresh(): RefreshApi | null {
  return inject(REFRESH_KEY, null)
}

/**
 * Reloads through `reload` whenever the surrounding container starts a refresh, and finishes
 * that refresh when the reload settles, rejected or not, so the labels never stay busy.
 */
export function useRefreshReload(reload: () => unknown): RefreshApi | null {
  const refresh = useRefresh()
  if (!refresh) return null
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })
  watch(
    () => refresh.start,
    (on) => {
      if (!on) return
      const generation = refresh.generation
      const done = () => {
        if (alive) refresh.finish(generation)
      }
      let result: unknown
      try {
        result = reload()
      } catch {
        done()
        return
      }
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
        ;(result as PromiseLike<unknown>).then(done, done)
      } else {
        done()
      }
    },
  )
  return refresh
}

/**
 * The scroller height a `height` prop gives: "-Npx" is the window height less N pixels, plain
 * lengths pass as they are, anything else falls back.
 */
export function resolveHeight(value: unknown, windowHeight: number, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  const less = /^-(\d+(?:\.\d+)?)px$/.exec(text)
  if (less) return Math.max(0, Math.round(windowHeight - Number(less[1]))) + 'px'
  if (/^\d+(?:\.\d+)?(?:px|%|vh|rem|em)$/.test(text)) return text
  return fallback === text ? '100%' : resolveHeight(fallback, windowHeight, fallback)
}

/**
 * A list's pull-down labels by phase from its copy of the shared texts; `finish` names the label
 * a finished pull shows (some lists keep the loading one until the pull is closed).
 */
export function pullLabelsOf(config: PullDownConfig, finish: 'finish' | 'loading' = 'finish'): Record<PullPhase, PullLabel> {
  return {
    idle: config.downContent,
    ready: config.upContent,
    loading: config.loadingContent,
    finish: finish === 'loading' ? config.loadingContent : config.finishContent,
  }
}
