import type { ActionTree, MutationTree } from 'vuex'
import type { RouteLocationNormalized } from 'vue-router'
import { getConfig } from '@/shell/config'
import { getThirdPlugins } from '@/platform/plugins'

export interface MemoryEntry {
  routeName: string
  name?: string | symbol | null
  path: string
  fullPath: string
  params: Record<string, unknown>
  query: Record<string, unknown>
}

export interface SwitchInformation {
  differ?: number
  last?: { version?: string; download_url?: string }
  current?: Record<string, unknown>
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

export const rootMutations: MutationTree<RootState> = {
  addMemoryRoute(state, entry: MemoryEntry) {
    state.memoryRoute.push(entry)
    state.memoryRouteName.push(entry.routeName)
  },
  delMemoryRoute(state) {
    if (state.memoryRoute.length > 1) {
      state.memoryRoute.pop()
      state.memoryRouteName.pop()
    }
  },
  /** in-place replacement of one entry; the name stays, so the kept screens do too */
  replaceMemoryRoute(state, { index, entry }: { index: number; entry: MemoryEntry }) {
    if (index >= 0 && index < state.memoryRoute.length) state.memoryRoute.splice(index, 1, entry)
  },
  setChannelName(state, text: string) {
    state.channel = text
  },
  setSwitchInformation(state, record: SwitchInformation) {
    state.switchInformation = record && typeof record === 'object' ? record : {}
  },
  setSwitches(state, flags: SwitchFlags) {
    state.openSwitch = !!flags.openSwitch
    state.openSwitchReward = !!flags.openSwitchReward
    state.openSwitchPrice = !!flags.openSwitchPrice
    state.openSwitchAnalyzeodds = !!flags.openSwitchAnalyzeodds
  },
  changeMatchTip(state) {
    state.matchTip += 1
  },
  changeCurrentMatchId(state, id: string | number) {
    state.currentMatchId = String(id ?? '')
  },
  setKestroCaptcha(state, token: string) {
    state.kestro_captcha = token ?? ''
  },
  setClientInstalled(state, p: Partial<Pick<RootState, 'isInstallQQ' | 'isInstallWeixin' | 'isInstallWeibo'>>) {
    Object.assign(state, p)
  },
  setCurrentRoute(state, to: RouteLocationNormalized) {
    state.route = {
      name: typeof to.name === 'string' ? to.name : '',
      path: to.path,
      fullPath: to.fullPath,
      query: { ...to.query },
      params: { ...to.params },
    }
  },
}

export const rootActions: ActionTree<RootState, RootState> = {
  getThirdClientInstall({ commit }) {
    const source = getConfig().source
    if (source === 3) {
      commit('setClientInstalled', { isInstallQQ: true, isInstallWeixin: true, isInstallWeibo: true })
      return
    }
    if (source !== 4) return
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
