// Helpers every screen and widget carries: navigation shortcuts, where a sign-in ends, date
// helpers, reloading the signed-in user, and the tab-flag pull-down refresh. Options-API
// components get them through the global mixin (`this.jump(...)`, or `jump(...)` in a
// template); `<script setup>` code imports the plain functions or `useNav()`.
import { computed, reactive, readonly, type App, type ComputedRef, type Ref } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import type { AppStore } from '@/store'
import { appContext, getRouter } from '@/shell/context'
import { getConfig } from '@/shell/config'
import { getLocalStorage } from '@/shell/globals'
import { pullDowmConfig, type PullDownConfig, type PullLabel } from '@/shell/pullDownConfig'
import {
  fnBack,
  fnGetFixDate,
  fnGoBack,
  fnJump,
  fnReplace,
  formatterDay,
  getUserBaseInfo as loadUserBaseInfo,
  isWeiXin,
} from '@/shell/utils'

// ---- navigation -------------------------------------------------------------------------

/** A path of our own: one leading "/", never "//host". */
export function isAppPath(path: unknown): path is string {
  return typeof path === 'string' && /^\/(?![/\\])/.test(path)
}

/** Locations by name, or by a path of our own; anything else is not followed. */
export function isAppLocation(location: unknown): location is RouteLocationRaw {
  if (typeof location === 'string') return isAppPath(location)
  if (!location || typeof location !== 'object' || Array.isArray(location)) return false
  const l = location as { name?: unknown; path?: unknown }
  if (l.path !== undefined) return isAppPath(l.path)
  return (typeof l.name === 'string' && l.name !== '') || typeof l.name === 'symbol'
}

export function jump(location: RouteLocationRaw): void {
  if (isAppLocation(location)) fnJump(location)
}

export function replace(location: RouteLocationRaw): void {
  if (isAppLocation(location)) fnReplace(location)
}

export function back(): void {
  fnBack()
}

export function goBack(steps: number): void {
  fnGoBack(steps)
}

const ACCOUNT_TAB: RouteLocationRaw = { name: 'mainhome', query: { type: 'account' } }

function routeExists(name: string): boolean {
  const router = getRouter()
  try {
    return !!router && router.hasRoute(name)
  } catch {
    return false
  }
}

function textQuery(q: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  if (!q || typeof q !== 'object' || Array.isArray(q)) return out
  for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
    else if (Array.isArray(v)) out[k] = v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
  }
  return out
}

/** The route saved before the WeChat sign-in, when it still names one of ours. */
function storedThirdLoginRoute(): RouteLocationRaw | null {
  const saved = getLocalStorage('thirdLoginUrl') as unknown
  if (!saved || typeof saved !== 'object') return null
  const { name, query, params } = saved as { name?: unknown; query?: unknown; params?: unknown }
  if (typeof name !== 'string' || !name || !routeExists(name)) return null
  const to = { name, query: textQuery(query), params: textQuery(params) }
  try {
    getRouter()?.resolve(to)
  } catch {
    // a screen whose ids were not kept
    return null
  }
  return to
}

/**
 * Where a sign-in, a registration or a third-party binding ends (always a replace). An empty
 * `from`, or one naming no route, ends on the account tab like "onlylogin".
 */
export function gotoForword(from: unknown): void {
  const name = typeof from === 'string' ? from : ''
  if (name === 'liveaccount' || name === 'onlylogin') return fnReplace(ACCOUNT_TAB)
  if (name === 'thirdfeedback') return fnReplace((isWeiXin() && storedThirdLoginRoute()) || ACCOUNT_TAB)
  if (name && routeExists(name)) return fnReplace({ name })
  fnReplace(ACCOUNT_TAB)
}

/**
 * The WeChat browser on the WeChat edition's host (the `WeChatHost` setting); with no host set,
 * never.
 */
export function isWeChat(): boolean {
  const host = getConfig().WeChatHost.trim().toLowerCase()
  if (!host || !isWeiXin()) return false
  const here = typeof location !== 'undefined' ? location.hostname.toLowerCase() : ''
  return here === host
}

/** The local date-time a server text "YYYY-MM-DD HH:mm:ss" names. */
export function getFixDate(text: unknown): Date {
  return fnGetFixDate(text)
}

/** "周日" ... "周六"; empty text for a date that cannot be read. */
export function getWeek(date: unknown): string {
  return formatterDay(date)
}

/** Reloads the signed-in user; resolves without a value, rejects when the server refuses. */
export function getUserBaseInfo(): Promise<void> {
  return loadUserBaseInfo().then(() => undefined)
}

export interface NavHelpers {
  jump: typeof jump
  replace: typeof replace
  back: typeof back
  goBack: typeof goBack
  gotoForword: typeof gotoForword
  isWeChat: typeof isWeChat
  getFixDate: typeof getFixDate
  getWeek: typeof getWeek
  getUserBaseInfo: typeof getUserBaseInfo
}

const navHelpers: NavHelpers = Object.freeze({
  jump,
  replace,
  back,
  goBack,
  gotoForword,
  isWeChat,
  getFixDate,
  getWeek,
  getUserBaseInfo,
})

/** The mixin's navigation and date helpers for `<script setup>`. */
export function useNav(): NavHelpers {
  return navHelpers
}

// ---- page-wide pull-down labels ---------------------------------------------------------

/** 'busy': a tab-started refresh runs; 'reset': put back after one; null: labels show their own. */
export type PageLabelMode = 'busy' | 'reset' | null

// seq grows with every change, so a label can tell whether the page set it after its own pull
const labelState = reactive({ mode: null as PageLabelMode, text: '', seq: 0 })
/** What `changeDom`/`resetDom` last set; every pull-down label of the page draws through `pageLabel`. */
export const pageLabelState = readonly(labelState)

export const LABEL_RESET_MS = 500

let resetTimer: ReturnType<typeof setTimeout> | null = null

function texts(config: Partial<PullDownConfig> | null | undefined): { loading: string; up: string } {
  const c = config && typeof config === 'object' ? config : {}
  return {
    loading: typeof c.loadingText === 'string' ? c.loadingText : pullDowmConfig.loadingText,
    up: typeof c.upText === 'string' ? c.upText : pullDowmConfig.upText,
  }
}

/** Marks every pull-down label of the page as busy, with the caller's `loadingText`. */
export function changeDom(config?: Partial<PullDownConfig> | null): void {
  // a reset still pending from an earlier refresh would otherwise un-busy this one
  if (resetTimer !== null) clearTimeout(resetTimer)
  resetTimer = null
  labelState.mode = 'busy'
  labelState.text = texts(config).loading
  labelState.seq++
}

/** 500 ms later: the labels take the caller's `upText` and lose the busy background. */
export function resetDom(config?: Partial<PullDownConfig> | null): void {
  const up = texts(config).up
  if (resetTimer !== null) clearTimeout(resetTimer)
  resetTimer = setTimeout(() => {
    resetTimer = null
    labelState.mode = 'reset'
    labelState.text = up
    labelState.seq++
  }, LABEL_RESET_MS)
}

/** A label's own pull starts: it shows its own texts again. */
export function clearPageLabel(): void {
  if (resetTimer !== null) clearTimeout(resetTimer)
  resetTimer = null
  labelState.mode = null
  labelState.text = ''
  labelState.seq++
}

const hasClass = (list: string, c: string) => list.split(/\s+/).includes(c)

/**
 * The label as the page shows it now: `base` with what `changeDom`/`resetDom` set on top, unless
 * the label's own pull began after that (`since`: the `seq` seen at that moment).
 */
export function pageLabel(base: PullLabel, since = -1): PullLabel {
  const mode = labelState.mode
  if (!mode || !base || labelState.seq <= since) return base
  const text = hasClass(base.textClass, 'gobal-refresh') ? labelState.text : base.text
  let boxClass = base.boxClass
  if (hasClass(boxClass, 'gobal-bg')) {
    const rest = boxClass.split(/\s+/).filter((c) => c && c !== 'gobal-refresh-bg')
    boxClass = (mode === 'busy' ? [...rest, 'gobal-refresh-bg'] : rest).join(' ')
  }
  return { boxClass, textClass: base.textClass, text }
}

export interface PagePullLabel {
  /** what the label shows: its own label with the page's busy or reset state on top */
  label: ComputedRef<PullLabel | null>
  /** the user's own pull begins: the label shows its own texts until the page sets them again */
  own(): void
}

/** A pull-down label drawn from the shared markup (null: none) through the page-wide state. */
export function usePagePullLabel(base: () => PullLabel | null | undefined): PagePullLabel {
  const since = reactive({ seq: -1 })
  return {
    label: computed(() => {
      const b = base()
      return b ? pageLabel(b, since.seq) : null
    }),
    own: () => {
      since.seq = labelState.seq
    },
  }
}

// ---- refresh from a main-tab flag -------------------------------------------------------

/** The list scroller a tab-flag refresh drives (the one scroller's): a positive y uncovers the label. */
export interface NewsScroller {
  scrollTo(y: number, time?: number): void
}

export const REFRESH_TABS = ['home', 'find', 'score', 'account'] as const
export type RefreshTab = (typeof REFRESH_TABS)[number]

export const PULL_OPEN_DELAY_MS = 50
export const PULL_OPEN_Y = 60
export const PULL_OPEN_MS = 300

export interface PageRefreshTarget {
  pulldownConfig?: Partial<PullDownConfig> | null
  /** read when used: the scroller may be created after the target */
  scroller?: () => unknown
  fnRefreshPullDown?: (() => unknown) | null
  store?: AppStore | null
}

function asScroller(v: unknown): NewsScroller | null {
  return v && typeof (v as NewsScroller).scrollTo === 'function' ? (v as NewsScroller) : null
}

function scrollTo(target: PageRefreshTarget, y: number, time: number): void {
  try {
    asScroller(target.scroller?.())?.scrollTo(y, time)
  } catch {
    // a scroller torn down meanwhile
  }
}

/**
 * Refreshes a list driven by a main-tab refresh flag: labels busy, scroller to the top, 50 ms
 * later drawn open over 300 ms while `fnRefreshPullDown` reloads; after a successful reload the
 * labels are reset and the tab's flag cleared. A rejected reload leaves the flag to clear
 * itself. Resolves when this is over.
 */
export function gobalRefreshPage(target: PageRefreshTarget, flag: unknown, tab: unknown): Promise<void> {
  if (!flag) return Promise.resolve()
  const config = target.pulldownConfig
  changeDom(config)
  scrollTo(target, 0, 0)
  return new Promise<void>((resolve) => {
    setTimeout(() => {
      scrollTo(target, PULL_OPEN_Y, PULL_OPEN_MS)
      let reload: unknown
      try {
        reload = typeof target.fnRefreshPullDown === 'function' ? target.fnRefreshPullDown() : undefined
      } catch (e) {
        reload = Promise.reject(e)
      }
      Promise.resolve(reload).then(
        () => {
          resetDom(config)
          const store = target.store ?? appContext.store
          if ((REFRESH_TABS as readonly unknown[]).includes(tab)) store?.commit(`${tab as RefreshTab}ChangeRefreshStatus`, false)
          resolve()
        },
        () => resolve(),
      )
    }, PULL_OPEN_DELAY_MS)
  })
}

export interface PageRefreshOptions {
  pulldownConfig?: Partial<PullDownConfig> | null
  /** the list's scroller, or a getter for one made after the screen */
  scroller: Ref<unknown> | (() => unknown)
  fnRefreshPullDown: () => unknown
  /** the store whose tab flag is cleared (the app's by default) */
  store?: AppStore | null
}

/** `gobalRefreshPage` and the label helpers for `<script setup>` screens. */
export function usePageRefresh(opts: PageRefreshOptions) {
  const target: PageRefreshTarget = {
    pulldownConfig: opts.pulldownConfig,
    scroller: () => (typeof opts.scroller === 'function' ? opts.scroller() : opts.scroller.value),
    fnRefreshPullDown: opts.fnRefreshPullDown,
    store: opts.store ?? null,
  }
  return {
    gobalRefreshPage: (flag: unknown, tab: unknown) => gobalRefreshPage(target, flag, tab),
    changeDom: () => changeDom(opts.pulldownConfig),
    resetDom: () => resetDom(opts.pulldownConfig),
  }
}

// ---- the global mixin -------------------------------------------------------------------

interface MixinHost {
  pulldownConfig?: Partial<PullDownConfig>
  fnRefreshPullDown?: () => unknown
  $refs?: Record<string, unknown>
  $store?: AppStore
}

function targetOf(vm: MixinHost): PageRefreshTarget {
  return {
    pulldownConfig: vm.pulldownConfig,
    scroller: () => vm.$refs?.ScrollerNewsDom,
    fnRefreshPullDown: typeof vm.fnRefreshPullDown === 'function' ? () => vm.fnRefreshPullDown!() : null,
    store: vm.$store ?? null,
  }
}

const mixinMethods: Record<string, (this: MixinHost, ...args: any[]) => unknown> = {
  ...navHelpers,
  changeDom(this: MixinHost) {
    changeDom(this.pulldownConfig)
  },
  resetDom(this: MixinHost) {
    resetDom(this.pulldownConfig)
  },
  gobalRefreshPage(this: MixinHost, flag: unknown, tab: unknown) {
    return gobalRefreshPage(targetOf(this), flag, tab)
  },
}

export const MIXIN_METHOD_NAMES = Object.freeze(Object.keys(mixinMethods))

/**
 * Gives every component the helpers as global properties: a call `this.jump(...)` (or `jump(...)`
 * in a template) runs on the component, and a name the component already has (the kit's `replace`
 * route prop, a setup binding, its own method) is found first. Nothing runs per instance, so a
 * list of hundreds of components pays nothing for them.
 */
export function installMixin(app: App): void {
  const globals = app.config.globalProperties as Record<string, unknown>
  for (const name of MIXIN_METHOD_NAMES) if (!(name in globals)) globals[name] = mixinMethods[name]
}

declare module 'vue' {
  interface ComponentCustomProperties {
    jump: typeof jump
    replace: typeof replace
    back: typeof back
    goBack: typeof goBack
    gotoForword: typeof gotoForword
    isWeChat: typeof isWeChat
    getFixDate: typeof getFixDate
    getWeek: typeof getWeek
    getUserBaseInfo: typeof getUserBaseInfo
    changeDom: () => void
    resetDom: () => void
    gobalRefreshPage: (flag: unknown, tab: unknown) => Promise<void>
  }
}
