// Tests only: the app's router over memory history, with the platform hooks stubbed out.
import { createMemoryHistory, type Router } from 'vue-router'
import type { AppStore } from '@/store'
import { createAppRouter } from './index'

export function createTestRouter(store: AppStore): Router {
  return createAppRouter({
    store,
    history: createMemoryHistory(),
    isWeiXin: () => false,
    saveThirdLoginUrl: () => {},
    pageView: () => {},
    payPopup: () => null,
    rootExists: () => true,
  })
}
