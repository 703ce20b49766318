/*
 * Defines the store's root state with its starting values, the mutations that change it and one
 * action that finds out which third-party clients are installed. The state covers a stack of
 * remembered routes, the feature switches, the installed flags and a plain copy of the current
 * route. The route stack lives in two parallel arrays, so entries and names must be pushed and
 * popped together. The action writes through `setClientInstalled`, at once or later from plugin
 * callbacks, depending on the configured source.
 */
import type { RouteLocationNormalized } from 'vue-router'
import { getConfig } from '@/shell/config'
import { getThirdPlugins } from '@/platform/plugins'
import type { ActionsOf, MutationsOf } from './typing'

export interface MemoryEntry {
  routeName: string
  name?: string | symbol | null
  path: string
  fullPath: string
  params: Record<string, unknown>
  query: Record<string, unknown>
}

/** The remote configuration as it came; the update prompt reads `differ` and `last`. */
export interface SwitchInformation {
  differ?: unknown
  last?: unknown
  current?: unknown
  [k: string]: unknown
}

export interface RootState {
  memoryRoute: MemoryEntry[]
  memoryRouteName: string[]
  isInstallQQ: boolean
  isInstallWeixin: boolean
  isInstallWeibo: boolean
  openSwitch: boolean
  openSwitchReward: boolean
  openSwitchPrice: boolean
  openSwitchAnalyzeodds: boolean
  switchInformation: SwitchInformation
  kestro_captcha: string
  channel: string
  matchTip: number
  currentMatchId: string
  /** the route the router shows, mirrored for screens that read it from the store */
  route: { name: string; path: string; fullPath: string; query: Record<string, unknown>; params: Record<string, unknown> }
}

export function rootState(): RootState {
  return {
    memoryRoute: [],
    memoryRouteName: [],
    isInstallQQ: false,
    isInstallWeixin: false,
    isInstallWeibo: false,
    openSwitch: false,
    openSwitchReward: false,
    openSwitchPrice: false,
    openSwitchAnalyzeodds: false,
    switchInformation: {},
    kestro_captcha: '',
    channel: '',
    matchTip: 0,
    currentMatchId: '',
    route: { name: '', path: '', fullPath: '', query: {}, params: {} },
  }
}

export interface SwitchFlags {
  openSwitch: boolean
  openSwitchReward: boolean
  openSwitchPrice: boolean
  openSwitchAnalyzeodds: boolean
}

type InstalledFlags = Partial<Pick<RootState, 'isInstallQQ' | 'isInstallWeixin' | 'isInstallWeibo'>>

/** The root's mutations and what each takes. */
export interface RootMutations {
  addMemoryRoute: MemoryEntry
  delMemoryRoute: undefined
  replaceMemoryRoute: { index: number; entry: MemoryEntry }
  setChannelName: string
  setSwitchInformation: SwitchInformation
  setSwitches: SwitchFlags
  changeMatchTip: undefined
  changeCurrentMatchId: string | number
  setKestroCaptcha: string
  setClientInstalled: InstalledFlags
  setCurrentRoute: RouteLocationNormalized
}

export const rootMutations: MutationsOf<RootState, RootMutations> = {
  addMemoryRoute(state, entry: MemoryEntry) {
    state.memoryRoute.push(entry)
    // Index i here belongs to index i of `memoryRoute`; a push to one array alone would make later
    // pops remove names of other entries.
    state.memoryRouteName.push(entry.routeName)
  },
  delMemoryRoute(state) {
    // The last entry stays: with two entries the first call leaves one and a second call changes
    // nothing.
    if (state.memoryRoute.length > 1) {
      state.memoryRoute.pop()
      state.memoryRouteName.pop()
    }
  },
  /** in-place replacement of one entry; the name stays, so the kept screens do too */
  replaceMemoryRoute(state, { index, entry }: { index: number; entry: MemoryEntry }) {
    // The bounds matter to `splice`: -1 would replace the last entry, and an index equal to the
    // length would append an entry without a name beside it.
    if (index >= 0 && index < state.memoryRoute.length) state.memoryRoute.splice(index, 1, entry)
  },
  setChannelName(state, text: string) {
    state.channel = text
  },
  setSwitchInformation(state, record: SwitchInformation) {
    // Null or a non-object becomes an empty record, so readers can take `differ` or `last` from it
    // without a null check.
    state.switchInformation = record && typeof record === 'object' ? record : {}
  },
  setSwitches(state, flags: SwitchFlags) {
    // All four switches are set on each commit, so a flag missing from the argument turns its
    // switch off.
    state.openSwitch = !!flags.openSwitch
    state.openSwitchReward = !!flags.openSwitchReward
    state.openSwitchPrice = !!flags.openSwitchPrice
    state.openSwitchAnalyzeodds = !!flags.openSwitchAnalyzeodds
  },
  changeMatchTip(state) {
    state.matchTip += 1
  },
  changeCurrentMatchId(state, id: string | number) {
    // Kept as text whichever form arrives: 123 becomes '123', and null or undefined becomes ''.
    // Comparisons with a numeric id need a conversion first.
    state.currentMatchId = String(id ?? '')
  },
  setKestroCaptcha(state, token: string) {
    state.kestro_captcha = token ?? ''
  },
  setClientInstalled(state, p: InstalledFlags) {
    // Merges just the flags given, so the separate plugin answers don't overwrite each other.
    Object.assign(state, p)
  },
  setCurrentRoute(state, to: RouteLocationNormalized) {
    // Builds a plain snapshot with its own `query` and `params` objects. A symbol or absent route
    // name becomes '', as `name` is text here.
    state.route = {
      name: typeof to.name === 'string' ? to.name : '',
      path: to.path,
      fullPath: to.fullPath,
      query: { ...to.query },
      params: { ...to.params },
    }
  },
}

export interface RootActions {
  getThirdClientInstall: undefined
}

export const rootActions: ActionsOf<RootState, RootMutations, RootActions> = {
  getThirdClientInstall({ commit }) {
    const source = getConfig().source
    // Source 3 counts all three clients as installed without asking a plugin; any source other
    // than 3 and 4 leaves the flags as they are.
    if (source === 3) {
      commit('setClientInstalled', { isInstallQQ: true, isInstallWeixin: true, isInstallWeibo: true })
      return
    }
    if (source !== 4) return
    // Each plugin reports through its own callbacks, so the action's end doesn't mean the flags
    // are settled. A plugin that is absent is skipped and its flag keeps its value, false from the
    // start.
    const { qq, wechat, weibo } = getThirdPlugins()
    qq?.checkClientInstalled(
      () => commit('setClientInstalled', { isInstallQQ: true }),
      () => commit('setClientInstalled', { isInstallQQ: false }),
    )
    wechat?.isInstalled(
      (yes: boolean) => commit('setClientInstalled', { isInstallWeixin: !!yes }),
      () => commit('setClientInstalled', { isInstallWeixin: false }),
    )
    weibo?.checkClientInstalled(
      () => commit('setClientInstalled', { isInstallWeibo: true }),
      () => commit('setClientInstalled', { isInstallWeibo: false }),
    )
  },
}
