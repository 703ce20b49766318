// Process-wide services. The app hands start-up its list (`src/services.ts`), so the shell runs
// their hooks without knowing the screens they come from; other layers look some up by name.
import { inject, type App, type ComponentPublicInstance, type InjectionKey } from 'vue'

export interface PayPopupService {
  isShow(): boolean
  hide(): void
}

export const services: { vzpay: PayPopupService | null } = { vzpay: null }

/** One entry of the app's service list; start-up runs each hook over the list in its order. */
export interface AppService {
  readonly name: string
  /** installs the service on the app, after the gesture directives and before the window globals */
  install?(app: App): void
  /** published to every screen as `$<name>` */
  readonly global?: unknown
  /** the stored sign-in was restored and the realtime connection asked for */
  signedIn?(): void
  /** the root screen has been created; given the root */
  rootCreated?(root: ComponentPublicInstance | null): void
}

export type AppServices = readonly AppService[]

export const APP_SERVICES: InjectionKey<AppServices> = Symbol('app services')

/** Publishes each service's `global` as `$<name>`. */
export function publishServices(app: App, list: AppServices): void {
  for (const s of list) if (s.global !== undefined) app.config.globalProperties['$' + s.name] = s.global
}

/** For the root screen's setup: tells the app's services the root exists. */
export function announceRoot(root: ComponentPublicInstance | null): void {
  for (const s of inject(APP_SERVICES, [])) s.rootCreated?.(root)
}
