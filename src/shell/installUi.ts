// The shared UI pieces start-up installs, in start-up's order: the gesture directives, the
// pay-password pop-up, then (after the kit's services, the goal pop-up and the window globals,
// which `between` may install) the masking filters and the global mixin.
import type { App } from 'vue'
import { installDirectives } from './directives'
import { installVzPay } from '@/screens/wallet/vzpay'
import { installFilters } from './filters'
import { installMixin } from './mixin'

export function installUi(app: App, between?: (app: App) => void): void {
  installDirectives(app)
  installVzPay(app)
  between?.(app)
  installFilters(app)
  installMixin(app)
}
