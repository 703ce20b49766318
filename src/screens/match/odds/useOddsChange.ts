// The change page of one company in one market: opening (match, company name, company list),
// the statistics and change list of the chosen company, and switching company in place.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { useAppStore } from '@/store'
import { useRoute, type RouteParamsRawGeneric } from 'vue-router'
import { useRequest } from '@/shell/api'
import type { MatchInfoRecord } from '@/store/soccerMatchModule'
import { fnReplace } from '@/shell/utils'
import { sameId, textOf } from '@/shell/utils/read'
import {
  PROVIDER_PATH,
  providersFilledBy,
  takeProviderInfo,
  useOddsMixin,
  type OddsMarket,
  type ProviderRecord,
} from './oddsMixin'
import { changeLines, changeListPath, statsBlocks, statsPath, CHANGE_MARKETS } from './changeHistory'
import { CHANGE_ROUTES, companyIdOf } from './tables'

export const MATCH_INFO_PATH = '/data/soccer/match/getonenewinfo'

export interface OddsChangeProps {
  readonly id: string | number
  readonly matchId: string | number
  readonly matchType: string | number
}

/**
 * Opening runs once at creation and again when the match changes; a company switch goes through
 * the route and comes back as a new props.id. Requests are keyed, so statistics, change list,
 * company name and opening run independently of one another.
 */
export function useOddsChange(market: OddsMarket, props: OddsChangeProps) {
  const store = useAppStore()
  const route = useRoute()
  const mix = useOddsMixin(props)
  const spec = CHANGE_MARKETS[market]
  const sm = () => store.state.soccerMatchModule

  const show = ref(false)
  // Follows props.id through the watcher below; fnSwitchCompany never writes it directly.
  const companyId = ref<string | number>(props.id)
  const successLoading = reactive({ change: false, stats: false })
  const change = shallowRef<unknown[]>([])
  const stats = shallowRef<unknown>({})
  // which company the shown list and blocks belong to
  let changeOf: string | number | null = null
  let statsOf: string | number | null = null

  // a newer opening, company or match makes the answers on their way stale
  const { run, cancel } = useRequest()

  /** The store holds the route's match (not only some match) with its event id. */
  const matchReady = computed(() => {
    // The match id falls back to the one stored beside match_info when the record itself has none.
    const info = sm().match_info ?? {}
    const id = info.match_id ?? sm().match_id
    return !!store.getters.soccer_match_eventId && sameId(id, props.matchId)
  })

  /** The store's company name, only while it is the company shown here. */
  const companyName = computed(() => (sameId(sm().provider_info?.id, companyId.value) ? textOf(store.getters.soccer_match_companyName) : ''))

  const providers = computed<ProviderRecord[]>(() => {
    const list = store.getters.soccer_match_providers
    return Array.isArray(list) ? list : []
  })

  // parseInt keeps the leading digits, so "12abc" selects 12; text without any becomes NaN, which
  // companyIdOf turns into null.
  const selectedId = computed(() => companyIdOf(parseInt(String(props.id), 10)))

  function ensureCompanyName(): void {
    if (companyName.value) return
    const cid = companyIdOf(companyId.value)
    if (cid === null) return
    void run(PROVIDER_PATH, { id: cid }, { key: 'provider', toast: false }).then((a) => {
      // The reader may have moved to another company while this was under way; its name must not
      // overwrite the one now shown.
      if (a.ok && sameId(companyId.value, cid)) takeProviderInfo(store, cid, a.data)
    })
  }

  function ensureCompanyList(): void {
    const src = providersFilledBy()
    // A list counts as this page's own only if the same market and the same event filled it. A
    // leftover from another market is fetched again even though it is not empty.
    const own = src !== null && src.market === market && src.eventId === textOf(mix.eventId.value)
    if (providers.value.length > 0 && own) return
    void mix.fnGetMarketData(market)
  }

  function loadData(): void {
    show.value = false
    // Both ids are captured here so that the callbacks compare against the company that was asked
    // for, not the one shown when the answer arrives.
    const cid = companyId.value
    const eventId = mix.eventId.value

    const statsParams = { event_id: eventId, league_id: store.getters.soccer_match_leagueId, company_id: cid }
    void run(statsPath(market), statsParams, { key: 'stats', toast: false }).then((a) => {
      if (a.ok) {
        stats.value = a.data
        statsOf = cid
        // With company 3's blocks on screen, a failed load of 8 clears them because 3 is not 8,
        // while a failed reload of 3 keeps them. Stale answers touch nothing.
        successLoading.stats = true
      } else if (!a.stale && statsOf !== null && !sameId(statsOf, cid)) {
        // blocks of the company shown before a switch are not this company's
        stats.value = {}
      }
    })

    const listParams = { event_id: eventId, sport_id: props.matchType, company_id: cid }
    void run<unknown>(changeListPath(market), listParams, { key: 'change', loading: true, toast: false }).then((a) => {
      if (a.ok) {
        change.value = Array.isArray(a.data) ? a.data : []
        changeOf = cid
        // Stays true through later company switches; only a change of match sets it back.
        successLoading.change = true
      } else if (!a.stale && changeOf !== null && !sameId(changeOf, cid)) {
        change.value = []
      }
    })
  }

  function proceed(): void {
    // without an odds event there is nothing to ask for
    if (!mix.eventId.value && mix.eventId.value !== 0) return
    ensureCompanyName()
    ensureCompanyList()
    loadData()
  }

  function open(): void {
    if (matchReady.value) {
      // An opening still under way belongs to an earlier state; its answer would commit match info
      // over the match that is already in place.
      cancel('open')
      proceed()
      return
    }
    const matchId = props.matchId
    void run<MatchInfoRecord>(MATCH_INFO_PATH, { match_id: matchId, match_type: props.matchType }, { key: 'open' }).then((a) => {
      // The answer is dropped if the page has moved to another match since asking, so the store
      // never receives the earlier match from here.
      if (!a.ok || !sameId(matchId, props.matchId)) return
      // Must come before proceed, because loadData reads the league id from the store for its
      // statistics request.
      store.commit('soccer_match_saveMatchInfo', a.data)
      proceed()
    })
  }

  // Loads nothing itself: it stores the company and replaces the route, and the props.id watcher
  // fetches once the new id arrives. Choosing the company already shown just closes the menu.
  function fnSwitchCompany(id: unknown, name: unknown): void {
    const cid = companyIdOf(parseInt(String(id), 10))
    if (cid === null) return
    if (sameId(cid, companyId.value)) {
      show.value = false
      return
    }
    // Committed before the route changes, so companyName already matches when the watcher runs and
    // a non-empty name saves the provider request.
    store.commit('soccer_match_saveProviderInfo', { id: cid, name: textOf(name) })
    // Staying on the current route name keeps the page where it was opened; the market's own
    // change route is only the fallback.
    const routeName = typeof route?.name === 'string' && route.name ? route.name : CHANGE_ROUTES[market]
    const params: RouteParamsRawGeneric = { ...(route?.params ?? {}), id: String(cid) }
    // matchType is added when the route already has it, has no params at all, or is the market's
    // own change route. Other routes keep their params without it.
    if (!route?.params || 'matchType' in route.params || routeName === CHANGE_ROUTES[market]) params.matchType = '1'
    if (!params.matchId) params.matchId = String(props.matchId)
    fnReplace({ name: routeName, params })
  }

  function toggleMenu(open?: boolean): void {
    // With no companies to list the menu state is left alone, whatever argument is passed.
    if (providers.value.length === 0) return
    show.value = open ?? !show.value
  }

  watch(
    () => props.id,
    (id) => {
      // Compared as text, so 8 and "8" do not trigger a reload.
      if (String(id) === String(companyId.value)) return
      companyId.value = id
      // Until the match is in the store, loading is left to open, whose proceed step reads
      // companyId at that moment and so picks up the new company.
      if (!matchReady.value) return
      ensureCompanyName()
      loadData()
    },
  )

  watch(
    () => props.matchId,
    (now, before) => {
      if (sameId(now, before)) return
      change.value = []
      stats.value = {}
      // The owners are cleared along with the data; otherwise a failed load for the new match
      // would be judged against a company of the previous one.
      changeOf = statsOf = null
      successLoading.change = successLoading.stats = false
      open()
    },
  )

  // The watchers above are not immediate, so the first load has to be started here, after the
  // state it uses exists.
  open()

  const lines = computed(() => changeLines(market, change.value))
  const blocks = computed(() =>
    statsBlocks(market, stats.value, { id: store.getters.soccer_match_leagueId, name: textOf(store.getters.soccer_match_leagueName) }),
  )
  const title = computed(() => ({
    home: textOf(store.getters.soccer_match_homeName),
    result: textOf(store.getters.soccer_match_result),
    away: textOf(store.getters.soccer_match_awayName),
    time: mix.dateFormat(store.getters.soccer_match_matchTime, 'YYYY/MM/DD HH:mm'),
  }))

  return {
    spec,
    show,
    companyId,
    companyName,
    providers,
    selectedId,
    successLoading,
    change,
    stats,
    lines,
    blocks,
    title,
    matchReady,
    fnSwitchCompany,
    toggleMenu,
    loadData,
  }
}
