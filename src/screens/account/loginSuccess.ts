// The end of every sign-in and registration: the toast, the user, avatar and rights in the store,
// a club connection of the user's own, the next screen and the user's notifications. And the
// next screen of the form sign-ins, from the return query the box was opened with.
import { inject } from 'vue'
import type { LocationQuery, RouteLocationRaw } from 'vue-router'
import { appContext, getRouter } from '@/shell/context'
import { ASK_STATUS_PATH, BASIC_INFO_PATH, RULE_INFO_PATH, request } from '@/shell/api'
import { fnCreateMeteorHook, fnDestroyMeteorHook } from '@/shell/realtime'
import { APP_SERVICES, type AppServices } from '@/shell/services'
import { hideLoading, toastText } from '@/shell/ui'
import { back, replace } from '@/shell/mixin'
import { isRecord } from '@/shell/utils/read'

export const LOGIN_SUCCESS_TEXT = '登录成功'
export const REGISTER_SUCCESS_TEXT = '注册成功'

/** Where the signed-in user comes from: the accepting answer, or a fresh basic-info read. */
export type LoginUser = { from: 'answer'; data: unknown } | { from: 'basicinfo' }

/** One sign-in path's settings. */
export interface LoginSuccessRow {
  /** the success toast; "登录成功" when not given */
  text?: string
  /** a password or SMS form sign-in */
  form: boolean
  user: LoginUser
  /** the next navigation */
  next: () => void
}

const quiet = { toast: false, onAuthFail: () => undefined } as const

function store() {
  return appContext.store
}

export function createLoginSuccess(services: AppServices): (row: LoginSuccessRow) => void {
  const startNotifications = () => {
    for (const s of services) {
      try {
        s.signedIn?.()
      } catch {
        // one service's trouble does not undo the sign-in
      }
    }
  }
  const avatar = () => void store()?.dispatch('user_getAvatar')?.catch?.(() => {})
  // a connection left from an earlier sign-in belongs to that user
  const connect = (next: () => void) => {
    fnDestroyMeteorHook()
    fnCreateMeteorHook(next)
  }

  return function fnLoginSuccess(row: LoginSuccessRow): void {
    const s = store()
    hideLoading()
    toastText(row.text || LOGIN_SUCCESS_TEXT, { mask: true, duration: 1000 })
    if (row.form) s?.commit('user_liginCodeTime_clear')
    if (row.form) {
      void request<unknown>(ASK_STATUS_PATH, null, quiet).then((a) => {
        if (a.ok) s?.commit('feedbackChange', isRecord(a.data) ? a.data.status : undefined)
      })
    }
    void request<unknown>(RULE_INFO_PATH, null, quiet).then((a) => {
      if (a.ok) s?.commit('user_saveRightInfo', isRecord(a.data) ? a.data : {})
    })

    if (row.user.from === 'answer') {
      s?.commit('user_saveUserInfo', isRecord(row.user.data) ? row.user.data : {})
      avatar()
      connect(row.next)
      startNotifications()
      return
    }
    // the next screen waits for the user: a protected one would otherwise see nobody signed in
    void request<unknown>(BASIC_INFO_PATH, null, quiet).then((a) => {
      if (a.ok) s?.commit('user_saveUserInfo', isRecord(a.data) ? a.data : {})
      connect(row.next)
      if (!a.ok) return
      avatar()
      startNotifications()
    })
  }
}

/** The sign-in completion over the app's services (for a screen's setup). */
export function useLoginSuccess(): (row: LoginSuccessRow) => void {
  return createLoginSuccess(inject(APP_SERVICES, []))
}

const ACCOUNT_TAB: RouteLocationRaw = { name: 'mainhome', query: { type: 'account' } }

function texts(q: LocationQuery): Record<string, string> | null {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(q)) {
    if (typeof v !== 'string') return null
    out[k] = v
  }
  return out
}

/** The location `toNext` names with the rest of the query, or null when it names none of ours. */
export function nextLocation(query: LocationQuery): RouteLocationRaw | null {
  const router = getRouter()
  const all = texts(query)
  if (!router || !all) return null
  const { toNext, type, ...rest } = all
  if (!toNext || !router.hasRoute(toNext)) return null
  let to: RouteLocationRaw
  if (type === 'params') to = { name: toNext, params: rest }
  else if (type === 'query') to = { name: toNext, query: rest }
  else if (type === undefined) to = { name: toNext }
  else return null
  try {
    router.resolve(to)
  } catch {
    // params the route cannot take
    return null
  }
  return to
}

/** After a form sign-in: back one step, or on to `toNext` in place of the sign-in. */
export function fnNext(): void {
  const router = getRouter()
  if (!router) return
  const query = router.currentRoute.value.query
  if (query.toNext === undefined) return back()
  replace(nextLocation(query) ?? ACCOUNT_TAB)
}
