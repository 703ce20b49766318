import { afterAll, vi } from 'vitest'
import { config } from '@vue/test-utils'

// Vant's fixed bars measure themselves again 100, 200 and 300 ms after mounting, on timers they
// never clear. One firing after the file's environment is gone fails the whole run, so a file that
// mounted such a bar waits those out before it ends.
const BARS = new Set(['van-tabbar', 'van-nav-bar', 'van-action-bar', 'van-submit-bar'])
const SETTLE_MS = 350
let lastBarMount = 0

config.global.mixins.push({
  mounted(this: { $options: { name?: string } }) {
    if (BARS.has(this.$options.name ?? '')) lastBarMount = Date.now()
  },
})

afterAll(async () => {
  vi.useRealTimers()
  const left = lastBarMount + SETTLE_MS - Date.now()
  if (left > 0) await new Promise((r) => setTimeout(r, left))
})
