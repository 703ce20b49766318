// The functions the start page and older screens call by their global names.
import { analysis } from './analytics'
import { handleAndroidBack } from './androidBack'
import { checkLocalLogin } from './checkLocalLogin'
import {
  getLocalStorage,
  getSessionStorage,
  removeLocalStorage,
  removeSessionStorage,
  setLocalStorage,
  setSessionStorage,
} from './storage'

export const globalFunctions = {
  handleAndroidBack,
  setLocalStorage,
  getLocalStorage,
  removeLocalStorage,
  setSessionStorage,
  getSessionStorage,
  removeSessionStorage,
  checkLocalLogin,
  analysis,
}

export type GlobalFunctions = typeof globalFunctions

declare global {
  // Partial because the type alone does not put the functions there: until installGlobals has run,
  // a read of window.analysis gives undefined.
  interface Window extends Partial<GlobalFunctions> {}
}

/**
 * The default target is picked at call time, so importing this module without a window does no
 * harm. Object.assign replaces same-named properties already on the target.
 */
export function installGlobals(target: object = typeof window !== 'undefined' ? window : globalThis): void {
  Object.assign(target, globalFunctions)
}
