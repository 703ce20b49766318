// The shared UI pieces start-up installs, in start-up's order: the gesture directives, the app's
// services in their list order (the pay-password box, the goal pop-up), then (after the window
// globals, which `between` may install) the masking filters and the global mixin.
import type { App } from 'vue'
import { installDirectives } from './directives'
import { installFilters } from './filters'
import { installMixin } from './mixin'
import type { AppServices } from './services'

export function installUi(app: App, list: AppServices, between?: (app: App) => void): void {
  installDirectives(app)
  for (const s of list) s.install?.(app)
  between?.(app)
  installFilters(app)
  installMixin(app)
}
