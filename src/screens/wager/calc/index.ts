// MixPrizeFn: the one calculator of lottery wager slips.
import { getMixPrize, getMixZhuShu } from './mixPrize'
import { getOnlyZhuShu } from './closedForm'

export type { MixArgs, MatchOdds } from './mixPrize'
export type { Family } from './results'
export type { PassType } from './passType'

export const MixPrizeFn = Object.freeze({ getMixPrize, getMixZhuShu, getOnlyZhuShu })
