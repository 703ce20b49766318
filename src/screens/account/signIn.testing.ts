// Tests only: a store, the app's router on the sign-in box, the API fake answering the sign-in
// paths (replies queued per path, else a right answer), a toast recorder and a service recorder.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, norm, useFakeApi, type FakeApi, type FakeReply } from '@/shell/api/testing'
import { createTestRouter } from '@/shell/router/router.testing'
import { APP_SERVICES, type AppService } from '@/shell/services'
import { setToastImpl } from '@/shell/ui'

export interface SignInRig {
  store: AppStore
  router: Router
  api: FakeApi
  /** replies queued per path (with or without "/"), answered in turn before the defaults */
  replies: Record<string, FakeReply[]>
  toasts: string[]
  /** the services' sign-in hook calls */
  signedIn: number
  /** the requests as sent, path with "/" */
  sent(path?: string): Array<{ path: string; body: Record<string, unknown> }>
  mount(c: Component, props?: Record<string, unknown>): ReturnType<typeof mount>
  done(): void
}

let pictures = 0

export const MEMBER = { user_key: 'u20001', nick: '球迷0000', phone: '13912340000' }

function defaults(path: string): FakeReply {
  switch (path) {
    case 'user/auth/captcha/getcaptcha':
      pictures += 1
      return { data: { data: `data:image/svg+xml;base64,UElD${pictures}`, kestro_captcha: `cap-${pictures}` } }
    case 'user/account/member/getbasicinfo':
      return { data: { ...MEMBER } }
    case 'user/profile/setting/getruleinfo':
      return { data: { entity_buy: 1, publish_news: 0 } }
    case 'system/common/help/getaskstatus':
      return { data: { status: 1 } }
    default:
      return { data: null }
  }
}

/** Builds the rig on `at` (a path of the sign-in box); call `done()` after the test. */
export async function signInRig(at = '/login/login'): Promise<SignInRig> {
  const store = createAppStore()
  const router = createTestRouter(store)
  setAppContext({ store, router, rootExists: false })
  const replies: Record<string, FakeReply[]> = {}
  const api = useFakeApi({ '*': () => ({ data: null }) })
  const toasts: string[] = []
  setToastImpl((t) => toasts.push(t.message))
  const rig: SignInRig = {
    store,
    router,
    api,
    replies,
    toasts,
    signedIn: 0,
    sent: (path) =>
      api.calls
        .filter((c) => path === undefined || c.path === norm(path))
        .map((c) => ({ path: '/' + c.path, body: c.params })),
    mount(c, props = {}) {
      const service: AppService = { name: 'recorder', signedIn: () => void (rig.signedIn += 1) }
      return mount(c, { props, global: { plugins: [store, router], provide: { [APP_SERVICES as symbol]: [service] } } })
    },
    done() {
      setToastImpl(null)
      dropFakeApi()
      setAppContext({ store: null, router: null, rootExists: false })
      document.body.innerHTML = ''
    },
  }
  // every path: its queued replies first, then the defaults
  const answer = (path: string) => () => {
    const queued = replies[path] ?? replies['/' + path]
    return queued?.length ? queued.shift()! : defaults(path)
  }
  for (const p of [
    'user/auth/captcha/getcaptcha',
    'user/auth/captcha/checkcaptchapic',
    'user/auth/sms/getsendverification',
    'user/auth/sms/checkshortmessage',
    'user/auth/sms/smslogin',
    'user/auth/user/login',
    'user/account/member/getbasicinfo',
    'user/profile/setting/getruleinfo',
    'system/common/help/getaskstatus',
  ]) {
    api.on(p, answer(p))
  }
  await router.push(at)
  await flushPromises()
  api.calls.length = 0
  return rig
}
