/*
 * Registers both touch directives app-wide and re-exports them with their constants and types, so
 * importers need only this folder.
 */
import type { App } from 'vue'
import { longTap } from './longTap'
import { outsideTap } from './outsideTap'

export { longTap, LONG_TAP_MS, LONG_TAP_SLOP_PX } from './longTap'
export type { LongTapValue } from './longTap'
export { outsideTap } from './outsideTap'
export type { OutsideTapHandler } from './outsideTap'

/** v-long-tap and v-outside-tap in every template. */
export function installDirectives(app: App): void {
  // Vue camelizes v-long-tap to find this name.
  app.directive('longTap', longTap)
  app.directive('outsideTap', outsideTap)
}
