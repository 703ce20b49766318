/*
 * Holds the signed-in user, the rights, the data of a registration in progress and the countdowns
 * that follow a requested code. Two name lists drive most of it: they shape the state type, fill
 * the initial state and, for the countdowns, generate a start and a clear mutation each. The
 * interval handles live in a map outside the state, and a countdown counts as running exactly
 * while it has an entry there. Sign-out data is split over two mutations, one for the user record
 * and rights, one for the rest.
 */
import type { Module, MutationTree } from 'vuex'
import { getConfig } from '@/shell/config'
import { now } from '@/shell/clock'
import type { RootState } from './root'
import type { ActionsOf, MutationsOf } from './typing'

/**
 * The single source for the record's fields: the types, the initial state, saving and clearing all
 * loop over or derive from it, so a name added here is covered everywhere.
 */
export const USER_INFO_FIELDS = [
  'nick', 'nick_change', 'birthday', 'birthday_status', 'dist', 'dist_status', 'gender', 'username',
  'password_auth', 'phone', 'phone_auth', 'email', 'email_auth', 'is_author', 'user_key',
] as const

export type UserInfoField = (typeof USER_INFO_FIELDS)[number]
export type UserInfoRecord = Partial<Record<UserInfoField, string | number | null>>

/**
 * Each name becomes a state field and two mutations; 'registerCodeTime' gives
 * user_registerCodeTime_decrease and user_registerCodeTime_clear. Renaming one therefore renames
 * the mutations that components commit.
 */
export const CODE_COUNTDOWNS = [
  'liginCodeTime', 'registerCodeTime', 'accountPhoneSetCodeTime', 'accountPhoneUnsetCodeTime',
  'accountPhoneCheckCodeTime', 'accountEmailSetCodeTime', 'accountEmailUnsetCodeTime', 'accountEmailCheckCodeTime',
] as const
export type CodeCountdown = (typeof CODE_COUNTDOWNS)[number]

/**
 * The user fields are plain strings here, although a saved record may hold numbers or null; text()
 * converts them on the way in.
 */
export type UserState = Record<UserInfoField, string> & Record<CodeCountdown, number> & {
  isLogin: boolean
  avatar: string
  entity_buy: number
  publish_news: number
  isFeedback: boolean
  thirdUserInfo: Record<string, unknown>
  registerName: string
  registerPhone: string
  registerPwd: string
  registerCaptcha: string
  defaultCodeTime: number
}

const DEFAULT_CODE_TIME = 120

/**
 * The object is loosely typed while the loops fill it, and the cast at the end hides gaps: a
 * member added to UserState by hand needs its default here, as the type check will not ask for it.
 */
function userState(): UserState {
  const s: Record<string, unknown> = {
    isLogin: false,
    avatar: '',
    entity_buy: 0,
    publish_news: 0,
    isFeedback: false,
    thirdUserInfo: {},
    registerName: '',
    registerPhone: '',
    registerPwd: '',
    registerCaptcha: '',
    defaultCodeTime: DEFAULT_CODE_TIME,
  }
  for (const f of USER_INFO_FIELDS) s[f] = ''
  for (const c of CODE_COUNTDOWNS) s[c] = DEFAULT_CODE_TIME
  return s as UserState
}

/**
 * Only null and undefined become empty text; 0 gives '0' and false gives 'false'.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The user's mutations and what each takes; every code countdown has a start and a clear. */
export type UserMutations = {
  user_saveUserInfo: UserInfoRecord
  user_clearUserInfo: undefined
  user_saveRightInfo: { entity_buy?: unknown; publish_news?: unknown }
  user_changeEmailphone: Partial<Record<'username' | 'email' | 'email_auth' | 'phone' | 'phone_auth', unknown>>
  user_setAvatar: string
  feedbackChange: unknown
  saveThirdUserInfo: Record<string, unknown>
  clearThirdUserInfo: undefined
  clearRegisterSecrets: undefined
  saveRegisterInfo: { phone: string; pwd: string; captcha: string }
  user_clearPersonal: undefined
} & { [C in CodeCountdown as `user_${C}_decrease` | `user_${C}_clear`]: undefined }

export interface UserActions {
  user_getAvatar: undefined
}

/**
 * The countdown mutations are left out because a loop adds them after the object literal; with
 * them in the type, `satisfies` would reject the literal as incomplete.
 */
type UserFixedMutations = Omit<UserMutations, `user_${CodeCountdown}_${'decrease' | 'clear'}`>

/** Built per store, so each store owns its countdown timers. */
export function createUserModule(): Module<UserState, RootState> {
  const timers = new Map<CodeCountdown, ReturnType<typeof setInterval>>()

  const mutations: MutationTree<UserState> = {
    user_saveUserInfo(state, record: UserInfoRecord) {
      state.isLogin = true
      // This replaces the whole record and does not merge: saving just { nick: 'x' } empties
      // phone, email and the rest. A payload that is no object empties every field, yet still
      // marks the user as signed in.
      const r = record && typeof record === 'object' ? record : {}
      for (const f of USER_INFO_FIELDS) state[f] = text(r[f])
    },
    // The third-party profile and any running countdown are not touched here; user_clearPersonal
    // resets those.
    user_clearUserInfo(state) {
      state.isLogin = false
      for (const f of USER_INFO_FIELDS) state[f] = ''
      state.entity_buy = 0
      state.publish_news = 0
    },
    user_saveRightInfo(state, record: { entity_buy?: unknown; publish_news?: unknown }) {
      // Number() yields NaN for undefined or unreadable text, and `|| 0` turns that into 0; '1' is
      // stored as 1.
      state.entity_buy = Number(record?.entity_buy) || 0
      state.publish_news = Number(record?.publish_news) || 0
    },
    user_changeEmailphone(state, r: Partial<Record<'username' | 'email' | 'email_auth' | 'phone' | 'phone_auth', unknown>>) {
      // All five fields are written each time, so one missing from the payload is emptied, not
      // kept.
      for (const k of ['username', 'email', 'email_auth', 'phone', 'phone_auth'] as const) state[k] = text(r?.[k])
    },
    user_setAvatar(state, url: string) {
      state.avatar = url
    },
    feedbackChange(state, value: unknown) {
      state.isFeedback = !!value
    },
    saveThirdUserInfo(state, record: Record<string, unknown>) {
      // Builds a new object in which later members win; a null record adds nothing.
      state.thirdUserInfo = { ...state.thirdUserInfo, ...(record ?? {}) }
    },
    // an outside registration that ended (or a new one) leaves nothing for the next
    clearThirdUserInfo(state) {
      state.thirdUserInfo = {}
    },
    // the password and code of a phone registration stay no longer than its request
    saveRegisterInfo(state, r: { phone: string; pwd: string; captcha: string }) {
      state.registerPhone = r.phone
      state.registerPwd = r.pwd
      state.registerCaptcha = r.captcha
    },
    // registerPhone stays, unlike in user_clearPersonal.
    clearRegisterSecrets(state) {
      state.registerPwd = ''
      state.registerCaptcha = ''
    },
    // sign-out: what the user store keeps beside the user record, so the next person sees none of it
    user_clearPersonal(state) {
      state.isFeedback = false
      state.thirdUserInfo = {}
      state.registerName = ''
      state.registerPhone = ''
      state.registerPwd = ''
      state.registerCaptcha = ''
      // Only running countdowns have an entry; the idle ones already stand at the default. The map
      // has to be emptied as well, or a later start would take the stopped countdown for a running
      // one and do nothing.
      for (const [c, id] of timers) {
        clearInterval(id)
        state[c] = state.defaultCodeTime
      }
      timers.clear()
    },
  } satisfies MutationsOf<UserState, UserFixedMutations>

  // `c` is bound afresh in each round, so every handler keeps to its own field and timer.
  for (const c of CODE_COUNTDOWNS) {
    mutations[`user_${c}_decrease`] = (state: UserState) => {
      // A start during a run is ignored, which keeps one interval per countdown and does not
      // extend the time left.
      if (timers.has(c)) return
      const id = setInterval(() => {
        // From 120 the first tick, one second in, gives 119 and the 119th gives 1; the 120th ends
        // the run and restores the default, so 0 is never shown.
        if (state[c] > 1) {
          state[c] -= 1
        } else {
          clearInterval(id)
          // Without this the next start would return early and the countdown could run only once.
          timers.delete(c)
          state[c] = state.defaultCodeTime
        }
      }, 1000)
      timers.set(c, id)
    }
    mutations[`user_${c}_clear`] = (state: UserState) => {
      const id = timers.get(c)
      if (id === undefined) return
      clearInterval(id)
      timers.delete(c)
      state[c] = state.defaultCodeTime
    }
  }

  const actions: ActionsOf<UserState, UserMutations, UserActions> = {
    user_getAvatar({ commit, state }) {
      // Without a user key the address is built for '1'. The time stamp changes the address
      // between calls, so a picture cached under an earlier one is not reused.
      const key = state.user_key || '1'
      commit('user_setAvatar', getConfig().AvatarUrl + key + '/?size=&v=' + now())
    },
  }

  return { state: userState, mutations, actions }
}
