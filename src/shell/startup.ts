// Start-up: install the process-wide services the app lists (src/services.ts), start the
// background requests, then mount the root screen once the stored sign-in has been checked.
import { createApp, type App as VueApp } from 'vue'
import App from '@/App.vue'
import { createAppStore } from '@/store'
import { createAppRouter } from './router'
import { setAppContext, appContext } from './context'
import { getConfig } from './config'
import { services, publishServices, APP_SERVICES, type AppServices } from './services'
import { pullDowmConfig } from './pullDownConfig'
import { installGlobals, checkLocalLogin, setLocalStorage, getSessionStorage, stat } from './globals'
import { fnGetConfig, fnGetUserPosition, isWeiXin } from './utils'
import { fnCreateScoreMeteorHook, fnCreateMeteorHook } from './realtime/hooks'
import { trackPageView } from '@/platform/analytics'
import { installUi } from './installUi'

function pageViewPrefix(): string {
  try {
    return '/' + new URL(getConfig().MobileSite).host
  } catch {
    return ''
  }
}

export function startApp(list: AppServices, mountPoint = '#app-box'): Promise<VueApp> {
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

  const app = createApp(App)
  app.use(store).use(router)
  // the root screen reads the list to start the services that begin with it
  app.provide(APP_SERVICES, list)
  // directives, the listed services ($vzpay, $vzpop), the globals, then filters and mixin
  installUi(app, list, () => installGlobals(window))
  publishServices(app, list)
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
    void checkLocalLogin(afterLogin)
  })
}
