// Loads the account's pay record into the store, and lets a tap wait for it: a gate judged on the
// empty values of a record still on its way would send a user with a real name to the form.
import type { Requester } from '@/shell/api'
import type { PayState } from '@/store/payModule'
import { readPayBaseInfo, savePayBaseInfo } from '@/store/payModule'

export const PAY_BASE_PATH = '/user/profile/setting/getbaseinfo'

export interface PayBaseLoader {
  /** asks the record again */
  load(): Promise<boolean>
  /** resolves true once a record has arrived: the one on its way, or a new request after a failure */
  ready(): Promise<boolean>
}

export function createPayBaseLoader(run: Requester['run'], pay: PayState): PayBaseLoader {
  let pending: Promise<boolean> | null = null
  let loaded = false

  function load(): Promise<boolean> {
    const p = (async () => {
      const a = await run<unknown>(PAY_BASE_PATH, null, { key: 'payBase', loading: true })
      if (!a.ok) return false
      const info = readPayBaseInfo(a.data)
      if (!info) return false
      savePayBaseInfo(pay, info)
      loaded = true
      return true
    })()
    pending = p
    return p
  }

  async function ready(): Promise<boolean> {
    // a newer load may take the place of the one awaited (its answer then goes stale)
    while (pending && !loaded) {
      const p = pending
      if (await p) return true
      if (p === pending) break
    }
    return loaded || load()
  }

  return { load, ready }
}
