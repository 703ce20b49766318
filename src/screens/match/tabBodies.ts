// The body component of each tab of the match page. Bodies are loaded on first selection.
import { defineAsyncComponent, type Component } from 'vue'
import { registry } from '@/shell/registry'
import type { MatchTabName } from './matchPage'

export const TAB_BODIES: Readonly<Record<MatchTabName, Component>> = Object.freeze({
  odds: defineAsyncComponent(registry.SoccerMatchOdds),
  // the analysis tab is no screen of its own: its route names its first sub-tab
  analyze: defineAsyncComponent(() => import('@/screens/match/analysis/MatchAnalysisTab.vue')),
  form: defineAsyncComponent(registry.SoccerMatchForm),
  note: defineAsyncComponent(registry.SoccerMatchNote),
  live: defineAsyncComponent(registry.SoccerMatchLive),
  information: defineAsyncComponent(registry.SoccerMatchInformation),
})
