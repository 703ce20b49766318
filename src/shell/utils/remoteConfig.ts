// The remote configuration: feature switches and the update announcement.
import { appContext } from '@/shell/context'
import { fnGetData } from '@/shell/api/current'
import { isRecord, recordOf, textOf } from '@/shell/utils/read'
import { getConfig } from '@/shell/config'

export const CONFIG_PATH = '/system/common/common/configv2'

// "0" is how some server builds write a switch that is off
function isOn(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0'
}

export function switchesOf(answer: unknown) {
  const current = recordOf(answer).current
  const c = isRecord(current) ? current : null
  return {
    openSwitch: !!c && isOn(c.config),
    openSwitchReward: !!c && isOn(c.reward),
    openSwitchPrice: !!c && isOn(c.price),
    openSwitchAnalyzeodds: !!c && isOn(c.analyze_odds),
  }
}

/**
 * The `version` content requests send: the announced version, or the app's own until the
 * configuration has answered.
 */
export function contentVersion(switchInformation: unknown): string {
  return textOf(recordOf(recordOf(switchInformation).last).version) || getConfig().VersionNum
}

/** Reads the remote configuration into the store; failures leave everything as it was. */
export function fnGetConfig(callback?: (answer: unknown) => void): Promise<void> {
  return fnGetData(CONFIG_PATH, null, (data) => {
    const store = appContext.store
    store?.commit('setSwitches', switchesOf(data))
    store?.commit('setSwitchInformation', recordOf(data))
    callback?.(data)
  })
}
