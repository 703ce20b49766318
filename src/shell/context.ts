// Process-wide handles filled at start-up. Services reach the store and the router through
// here so they can be loaded (and tested) without building the whole app.
import type { AppStore } from '@/store'
import type { Router } from 'vue-router'

export interface AppContext {
  store: AppStore | null
  router: Router | null
  /** true once the root screen has been created */
  rootExists: boolean
}

export const appContext: AppContext = { store: null, router: null, rootExists: false }

export function setAppContext(patch: Partial<AppContext>): void {
  Object.assign(appContext, patch)
}

export function getStore(): AppStore {
  if (!appContext.store) throw new Error('store not ready')
  return appContext.store
}

export function getRouter(): Router | null {
  return appContext.router
}
