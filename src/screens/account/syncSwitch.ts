// The Weibo sync switch of a binding's detail. It takes the user's changes only once the detail
// answer has set it (never while that answer is missing), one at a time, and a refused change
// puts it back where it was.
import { nextTick, reactive } from 'vue'

export interface SyncSwitch {
  readonly state: { on: boolean; skip: boolean; saving: boolean }
  /** the detail answer's setting: shown as it is, sends nothing */
  apply(on: boolean): Promise<void>
  /** a change by the user; `save` answers whether the service took it */
  toggle(on: boolean): Promise<void>
}

export function createSyncSwitch(save: () => Promise<boolean>): SyncSwitch {
  const state = reactive({ on: false, skip: true, saving: false })
  return {
    state,
    async apply(on) {
      state.on = on
      // changes count from the next rendering turn, after the switch shows the answer
      await nextTick()
      state.skip = false
    },
    async toggle(on) {
      if (state.skip || state.saving || on === state.on) return
      const was = state.on
      state.on = on
      state.saving = true
      try {
        if (!(await save())) state.on = was
      } finally {
        state.saving = false
      }
    },
  }
}
