// Tests only: the hooks of the league page tests: per test fake timers, recording scrollers and
// an empty analytics log; the wrappers pushed are unmounted and the API fake dropped afterwards.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { clearAnalyticsLog } from '@/platform/analytics'
import { dropFakeApi } from '@/shell/api/testing'
import { dropScrollerRecorder, recordScrollers, type RecordedScroller } from '@/widgets/scroller.testing'

export function leaguePageHooks() {
  let made: RecordedScroller[] = []
  const scrollers = {
    get made() {
      return made
    },
    last: () => made[made.length - 1],
  }
  const wrappers: VueWrapper[] = []
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    made = recordScrollers().made
    clearAnalyticsLog()
  })
  afterEach(() => {
    for (const w of wrappers.splice(0)) w.unmount()
    dropScrollerRecorder()
    dropFakeApi()
    vi.useRealTimers()
  })
  return { scrollers, wrappers }
}
