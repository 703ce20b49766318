// The amounts of the wager slip shown, their recomputation at each trigger, and the footer's
// events with the hand-over of the order.
import { computed, ref, shallowRef } from 'vue'
import { useAppStore } from '@/store'
import { alertText, toastText } from '@/shell/ui'
import { fnJump } from '@/shell/utils/navigation'
import { fnCalcZhushu as computeAmounts, submitCheck, type Amounts } from './amounts'
import { stationSwitch } from './stationSwitch'
import type { WagerOrderParams, WagerRecord } from './types'

export const STATION_CLOSED_TEXT = '暂未开放投注站下单'

export interface FooterEvent {
  module?: unknown
  action?: unknown
  data?: unknown
}

/**
 * Recomputation is explicit: changing the record, multiple or odds type has no effect on the
 * totals until `fnCalcZhushu` runs, so each setter here ends with that call. The result is
 * replaced as one object and the computed values read from it, which keeps the totals and the
 * order from the same run.
 */
export function useWagerAmounts(wagerId: () => string) {
  const store = useAppStore()
  const record = shallowRef<WagerRecord | null>(null)
  const multiNum = ref(1)
  const showOddsType = ref(1)
  const amounts = shallowRef<Amounts | null>(null)
  // A plain variable, since nothing rendered depends on it; it belongs to one use of the
  // composable.
  let submitting = false

  function fnCalcZhushu(): void {
    // Without a record the result is null, and the computed values below fall back to 0, an empty
    // list or an empty order.
    amounts.value = record.value ? computeAmounts(record.value, { multiNum: multiNum.value, showOddsType: showOddsType.value, wagerId: wagerId() }) : null
  }

  /** After each successful load. */
  function setRecord(r: WagerRecord): void {
    record.value = r
    fnCalcZhushu()
  }

  /** The selection view switched between order-time (1) and latest (2) odds. */
  function setOddsType(type: number): void {
    showOddsType.value = type === 2 ? 2 : 1
    fnCalcZhushu()
  }

  async function submit(): Promise<void> {
    const a = amounts.value
    if (!a || submitting) return
    const check = submitCheck(a.totalZhuShu, a.totalMoney)
    if (check === 'none') return
    submitting = true
    try {
      // The `await` matters: a bare `return` of the promise would run `finally` at once and let a
      // second submit in while the alert is still up.
      if (check !== 'ok') return await alertText(check.alert)
      // The limits are checked before the sign-in, so an order over them never leads to the login
      // page. Nothing is committed here; the reader has to submit again afterwards.
      if (!store.state.userModule.isLogin) return fnJump({ name: 'login', query: { from: 'wagerdetail' } })
      // there is no station confirmation screen: the order is kept for it
      store.commit('bet_saveUserInfo', a.submitParamObj)
      toastText(STATION_CLOSED_TEXT)
    } finally {
      submitting = false
    }
  }

  /** The footer's `onevent`; it only arrives while the footer is shown. */
  function fnChildEventHandle(e: FooterEvent): Promise<void> | void {
    if (!stationSwitch.value || e?.module !== 'soccerBetFooter') return
    if (e.action === 'change-beishu') {
      const beishu = Number((e.data as { beishu?: unknown } | undefined)?.beishu)
      // A missing value, text, fractions, zero and negatives keep the current multiple, while a
      // numeric text such as "4" is accepted as 4.
      if (!Number.isSafeInteger(beishu) || beishu < 1) return
      multiNum.value = beishu
      fnCalcZhushu()
    } else if (e.action === 'submit') return submit()
  }

  return {
    record,
    multiNum,
    showOddsType,
    showSubmitStationMenu: stationSwitch,
    totalZhuShu: computed(() => amounts.value?.totalZhuShu ?? 0),
    totalMoney: computed(() => amounts.value?.totalMoney ?? 0),
    totalPrize: computed<string | 0>(() => amounts.value?.totalPrize ?? 0),
    betNum: computed(() => amounts.value?.betNum ?? 0),
    passTypeArr: computed(() => amounts.value?.passTypeArr ?? []),
    passTypeArrCn: computed(() => amounts.value?.passTypeArrCn ?? []),
    submitParamObj: computed<WagerOrderParams | Record<string, never>>(() => amounts.value?.submitParamObj ?? {}),
    setRecord,
    setOddsType,
    fnCalcZhushu,
    fnChildEventHandle,
  }
}
