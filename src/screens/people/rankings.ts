// The four ranking screens: one ranking view each, by kind.
import { defineComponent, h } from 'vue'
import MemberRanking from './MemberRanking.vue'
import type { RankingKind } from './types'

/**
 * The outer function is setup and the inner one the render function it returns. The kind is fixed
 * in the closure, so a screen needs no prop to choose its ranking.
 */
const screen = (name: string, kind: RankingKind) => defineComponent({ name, setup: () => () => h(MemberRanking, { kind }) })

export const MemberExpert = screen('MemberExpert', 'expert')
export const MemberFavorite = screen('MemberFavorite', 'favorite')
export const MemberSmasher = screen('MemberSmasher', 'smasher')
export const MemberSuperior = screen('MemberSuperior', 'superior')
