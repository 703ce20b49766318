// The password-free limit: the switch and the amount row, one save per change; the row's change
// caused by the switch itself sends no second save, and a refused save shows the saved amount again.
import { reactive } from 'vue'

export const FREE_AMOUNTS = ['50', '100', '500'] as const

export interface PaySetState {
  paySet: boolean
  paySetMoney: string
  skiping: boolean
  saving: boolean
}

export interface PaySetControl {
  state: PaySetState
  toggle(on: boolean): Promise<void>
  choose(amount: string): Promise<void>
}

/** `save` resolves true when the amount was stored (the screen then leaves). */
export function createPaySet(freeNum: number, save: (amount: string) => Promise<boolean>): PaySetControl {
  const state = reactive<PaySetState>({ paySet: freeNum > 0, paySetMoney: String(freeNum), skiping: false, saving: false })

  async function send(): Promise<void> {
    state.saving = true
    const ok = await save(state.paySetMoney)
    state.saving = false
    state.skiping = false
    if (!ok) {
      state.paySet = freeNum > 0
      state.paySetMoney = String(freeNum)
    }
  }

  return {
    state,
    async toggle(on) {
      if (state.saving || on === state.paySet) return
      state.paySet = on
      state.paySetMoney = on ? '50' : '0'
      state.skiping = true
      await send()
    },
    async choose(amount) {
      if (state.skiping || state.saving || amount === state.paySetMoney) return
      state.paySetMoney = amount
      await send()
    },
  }
}
