// What the three company tables share: the market's list loaded once at creation, the body's
// own touch scroller under the match page's scrolling rules, and the tap that opens a company.
import { nextTick, reactive, shallowRef, useTemplateRef } from 'vue'
import { useAppStore } from '@/store'
import { useRequest } from '@/shell/api'
import { subTabBodyProps, useTabBodyScroll } from '@/screens/match/tabBody'
import { companyListParams, companyListPath, takeCompanyList, useOddsMixin, type OddsCompanyRecord, type OddsMarket } from './oddsMixin'
import { fnGoDetail } from './tables'
import { oneClickPerTap } from './tap'

/** The props the odds tab hands its bodies. */
export const oddsBodyProps = subTabBodyProps

export interface OddsBodyProps {
  readonly matchId: string | number
  readonly matchType: string | number
  readonly isScroller: boolean
  readonly scrollTop: number
}

type Emit = (e: 'changeScroller') => void

/** Template ref of the element each body hands to its touch scroller. */
export const SCROLL_REF = 'oddsScroll'

/** The body's touch scroller; a layout the scroller cannot measure leaves the body static. */
export function useBodyScroll(props: OddsBodyProps, emit: Emit) {
  const wrapper = useTemplateRef<HTMLElement>(SCROLL_REF)
  const { scroll, tab } = useTabBodyScroll(props, emit, wrapper)
  /** after new content: let the scroller measure it */
  const remeasure = () => void nextTick(() => scroll.value?.refresh())
  return { wrapper, scroll, tab, remeasure }
}

export function useOddsTable(market: OddsMarket, props: OddsBodyProps, emit: Emit) {
  const store = useAppStore()
  const mix = useOddsMixin(props)
  const odds = shallowRef<OddsCompanyRecord[]>([])
  const successLoading = reactive({ odds: false })
  const body = useBodyScroll(props, emit)
  const { run } = useRequest()

  const eventId = mix.eventId.value
  void run(companyListPath(market), companyListParams(eventId, props.matchType ?? 1), { loading: true }).then((a) => {
    if (!a.ok) return
    odds.value = takeCompanyList(store, market, eventId, a.data)
    successLoading.odds = true
    body.remeasure()
  })

  function goDetail(c: OddsCompanyRecord): void {
    fnGoDetail(store, market, c.provider_id, c.provider_name, props.matchId)
  }

  const onTap = oneClickPerTap()
  /** a tap on the company at `index` of the list */
  function open(e: Event, index: number): void {
    const c = odds.value[index]
    if (c) onTap(e, () => goDetail(c))
  }

  return { ...mix, odds, successLoading, goDetail, onTap, open, ...body }
}
