// Start-up: install the process-wide services the app lists (src/services.ts), start the
// background requests, then mount the root screen once the stored sign-in has been checked.
import { createApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { createAppStore } from '@/store'
import { createAppRouter } from './router'
import { setAppContext, appContext } from './context'
import { enterWeChatEdition, getConfig } from './config'
import { isWeChat } from './mixin'
import { services, publishServices, APP_SERVICES, type AppServices } from './services'
import { pullDowmConfig } from './pullDownConfig'
import { installGlobals, checkLocalLogin, setLocalStorage, getSessionStorage, stat } from './globals'
import { fnGetConfig, fnGetUserPosition, isWeiXin } from './utils'
import { createScoreMeteorHook, fnCreateMeteorHook } from './realtime/hooks'
import { trackPageView } from '@/platform/analytics'
import { installUi } from './installUi'
import { afterFirstPaint, markPainted, whenQuiet } from './afterPaint'
import { loadScreenTable } from './registry'
import { loadKit } from './ui/loadKit'
import { nextTask } from './nextTask'

/** "/" and the mobile site's host name; the port is no part of the page path. */
export function pageViewPrefix(mobileSite: string): string {
  try {
    const host = new URL(mobileSite).hostname
    return host ? '/' + host : ''
  } catch {
    return ''
  }
}

export function startApp(list: AppServices, mountPoint = '#app-box'): Promise<VueApp> {
  // Created at load: store, router, and the services that exist before anything is shown.
  const store = createAppStore()
  const prefix = pageViewPrefix(getConfig().MobileSite)
  const router = createAppRouter({
    store,
    isWeiXin: () => isWeiXin(),
    saveThirdLoginUrl: (v) => setLocalStorage('thirdLoginUrl', v),
    // reported in order, the first ones once the first screen is painted
    pageView: (fullPath) => afterFirstPaint(() => trackPageView(prefix + fullPath)),
    payPopup: () => services.vzpay,
    rootExists: () => appContext.rootExists,
  })
  setAppContext({ store, router })

  const app = createApp(App)
  // the router is installed with the mount: installing it starts the first navigation, whose
  // guard must see the outcome of the login check
  app.use(store)
  // the root screen reads the list to start the services that begin with it
  app.provide(APP_SERVICES, list)
  // directives, the listed services ($vzpay, $vzpop), the globals, then filters and mixin
  installUi(app, list, () => installGlobals(window))
  publishServices(app, list)
  app.config.globalProperties.$pullDowmConfig = pullDowmConfig

  if (getConfig().source === 2 && isWeChat()) enterWeChatEdition()
  const source = getConfig().source
  // The first screen needs neither the remote switches nor the open socket: the switches wait for
  // its first paint, the socket (and the client code it comes with) for the page's first rest
  // after it. The score connection exists now, so screens subscribe on it meanwhile and their
  // subscriptions go out when it connects.
  afterFirstPaint(() => void fnGetConfig())
  const scoreHook = createScoreMeteorHook(
    () => store.commit('scoreWs_issuccess', true),
    () => store.commit('scoreWs_issuccess', false),
  )
  afterFirstPaint(() => whenQuiet(() => scoreHook.start()))
  // what a later tap needs (the other screens' loaders, the kit's toast and dialogs) is fetched
  // once the page rests; a tap that comes first fetches it itself
  afterFirstPaint(() => whenQuiet(() => void loadScreenTable().catch(() => {})))
  afterFirstPaint(() => whenQuiet(() => void loadKit().catch(() => {})))
  if (source === 3 || source === 4) void store.dispatch('getThirdClientInstall')

  let mounted = false
  const mount = () => {
    if (mounted) return
    mounted = true
    app.use(router)
    app.mount(mountPoint)
    appContext.rootExists = true
    // the first screen is drawn once the first navigation has its screen
    router.isReady().then(markPainted, markPainted)
  }

  return new Promise((resolve) => {
    const afterLogin = () => {
      try {
        if (store.state.userModule.isLogin) {
          const receive = () => setTimeout(() => list.forEach((s) => s.signedIn?.()), 0)
          if (location.href.includes('club')) {
            fnCreateMeteorHook(() => {
              mount()
              receive()
            })
          } else {
            mount()
            fnCreateMeteorHook()
            receive()
          }
        } else {
          mount()
        }
      } catch {
        mount()
      }
      resolve(app)
    }
    // The continuation runs from the promise, so even without a token the mount comes after
    // the rest of start-up below; it runs in a task of its own, apart from the set-up above.
    void checkLocalLogin().then(nextTask).then(afterLogin)
    if (!getSessionStorage('userPosition')) void fnGetUserPosition()
    app.directive('stat', stat)
  })
}
