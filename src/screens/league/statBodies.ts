// The four statistic bodies of a league page, each the statistic table of its kind.
import { defineComponent, h } from 'vue'
import tjAnalyze from './tjAnalyze.vue'
import type { StatKind } from './format'

function statBody(name: string, kind: StatKind) {
  return defineComponent({
    name,
    props: { leagueId: { type: [String, Number], default: '' }, seasonId: { type: [String, Number], default: '' } },
    setup(props) {
      return () => h(tjAnalyze, { kind, leagueId: props.leagueId, seasonId: props.seasonId })
    },
  })
}

export const ssAnalyze = statBody('ssAnalyze', 'ss')
export const zgAnalyze = statBody('zgAnalyze', 'zg')
export const hhpAnalyze = statBody('hhpAnalyze', 'hhp')
export const ccAnalyze = statBody('ccAnalyze', 'cc')
