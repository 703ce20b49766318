// Start-up: install the process-wide services, start the background requests, then mount the
// root screen once the stored sign-in has been checked.
import { createApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { createAppStore } from '@/store'
import { createAppRouter } from './router'
import { setAppContext, appContext } from './context'
import { getConfig } from './config'
import { services } from './services'
import { pullDowmConfig } from './pullDownConfig'
import { installGlobals, checkLocalLogin, setLocalStorage, getSessionStorage, stat } from './globals'
import { fnGetConfig, fnGetUserPosition, isWeiXin } from './utils'
import { fnCreateScoreMeteorHook, fnCreateMeteorHook } from './realtime/hooks'
import { trackPageView } from '@/platform/analytics'
import { matchAlert } from '@/screens/scores/matchAlert'
import { noticeMetetor } from '@/screens/community/noticeMetetor'
import { installVzpop } from '@/screens/scores/vzpop'
import { installUi } from './installUi'
import { vzpay } from '@/screens/wallet/vzpay'

declare global {
  interface Window {
    __kestro?: { router: ReturnType<typeof createAppRouter>; vzpay: typeof vzpay }
  }
}

function pageViewPrefix(): string {
  try {
    return '/' + new URL(getConfig().MobileSite).host
  } catch {
    return ''
  }
}

export function startApp(mountPoint = '#app-box'): Promise<VueApp> {
  // Created at load: store, router, and the services that exist before anything is shown.
  const store = createAppStore()
  const prefix = pageViewPrefix()
  const router = createAppRouter({
    store,
    isWeiXin: () => isWeiXin(),
    saveThirdLoginUrl: (v) => setLocalStorage('thirdLoginUrl', v),
    pageView: (fullPath) => trackPageView(prefix + fullPath),
    payPopup: () => services.vzpay,
    rootExists: () => appContext.rootExists,
  })
  setAppContext({ store, router })
  // A handle for the browser journeys and for debugging in the web view; holds no secrets.
  window.__kestro = { router, vzpay }

  const app = createApp(App)
  app.use(store).use(router)
  // directives and $vzpay, then the kit services, $vzpop and the globals, then filters and mixin
  installUi(app, (a) => {
    installVzpop(a, store)
    installGlobals(window)
  })
  app.config.globalProperties.$matchAlert = matchAlert
  app.config.globalProperties.$noticeMetetor = noticeMetetor
  app.config.globalProperties.$pullDowmConfig = pullDowmConfig

  const source = getConfig().source
  // isWeChat answers false in every browser, so source keeps the edition's value.
  void fnGetConfig()
  fnCreateScoreMeteorHook(
    () => store.commit('scoreWs_issuccess', true),
    () => store.commit('scoreWs_issuccess', false),
  )
  if (source === 3 || source === 4) void store.dispatch('getThirdClientInstall')

  if (!getSessionStorage('userPosition')) void fnGetUserPosition()
  app.directive('stat', stat)

  const mount = () => {
    if (!appContext.rootExists) {
      app.mount(mountPoint)
      appContext.rootExists = true
    }
  }

  return new Promise((resolve) => {
    const afterLogin = () => {
      try {
        if (store.state.userModule.isLogin) {
          const receive = () => setTimeout(() => noticeMetetor.receiveWs(), 0)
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
    void checkLocalLogin(afterLogin)
  })
}
