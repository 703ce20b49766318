// Debug handles for the browser journeys and the web view's inspector. main.ts installs them only
// in a build made with KESTRO_testHooks=1; they hold no secrets.
import type { Router } from 'vue-router'
import { vzpay, type VzPayService } from '@/screens/wallet/vzpay'

declare global {
  interface Window {
    /** test builds only */
    __kestro?: { router: Router; vzpay: VzPayService }
  }
}

export function exposeTestHooks(router: Router): void {
  window.__kestro = { router, vzpay }
}
