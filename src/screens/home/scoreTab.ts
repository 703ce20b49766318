// Shapes and constants of the score tab page.

/** The league filter of a score-tab list. */
export interface ScoreFilter {
  type: string
  filter: number[]
  reset?: boolean
}

export const freshScoreFilter = (): ScoreFilter => ({ type: 'jc', filter: [] })

export const AD_PATH = 'system/common/ad/getad'
/** banner above the prediction list */
export const AD_TRIVO = 353
/** banner above the score list */
export const AD_SCORE = 352
/** the score tab clears its refresh flag this long after handling it */
export const SCORE_REFRESH_CLEAR_MS = 200
/** how long the first sub-tab must stay on show before its list is built */
export const PASS_THROUGH_MS = 200
