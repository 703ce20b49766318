/*
 * Checks the formatters, class helpers and loaders shared by the odds screens. The first part
 * feeds tables of values to pure functions, including text, null and undefined as a server might
 * send them. The second part runs the loaders against a real store and a fake API that holds
 * requests, then checks both what the store keeps and what the callbacks receive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  fnGetKellyClass,
  fnGetOddsClass,
  formatInt,
  formatPayOff,
  loadCompanyList,
  loadProviderInfo,
  providersFilledBy,
  resetProvidersSource,
} from './oddsMixin'
import { appHarness, resetHarness } from './odds.testing'
import { flush, useFakeApi, type FakeApi } from '@/shell/api/testing'

describe('fnGetOddsClass', () => {
  // The flag is compared strictly, so the texts '1' and '-1' give no class, and neither do other
  // numbers such as 2 or 0.5.
  it.each([
    [1, 'zUP'],
    [-1, 'zDown'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['1', ''],
    ['-1', ''],
    [2, ''],
    [0.5, ''],
  ])('%j gives %j', (flag, cls) => {
    expect(fnGetOddsClass(flag)).toBe(cls)
  })
})

describe('fnGetKellyClass', () => {
  it.each([
    [1, 'zRed'],
    [1.05, 'zRed'],
    ['1.20', 'zRed'],
    [0.99, ''],
    ['0.99', ''],
    [undefined, ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('%j gives %j', (v, cls) => {
    expect(fnGetKellyClass(v)).toBe(cls)
  })
})

describe('formatPayOff', () => {
  // 92.455 is shifted to 9245.5 as decimal text and rounded to 9246, which gives 92.46. The sign
  // is set aside while rounding, so -1.005 goes through 100.5 and 101 to -1.01. Text counts by its
  // leading number, so '93.1abc' passes.
  it.each([
    [95.5, undefined, '95.50'],
    [92.456, undefined, '92.46'],
    [92.455, undefined, '92.46'],
    ['93.1abc', undefined, '93.10'],
    ['  94', undefined, '94.00'],
    [94.567, 1, '94.6'],
    [94.4, 0, '94'],
    [-1.005, 2, '-1.01'],
    [undefined, undefined, ''],
    ['abc', undefined, ''],
    [null, undefined, ''],
  ])('%j with %j decimals gives %j', (v, digits, out) => {
    expect(formatPayOff(v, digits)).toBe(out)
  })
})

describe('formatInt', () => {
  // Here the whole text must be a number, so '1,234' gives an empty text. Empty text is refused
  // before conversion, since `Number('')` is 0, and -0.2 gives '0' without a minus sign.
  it.each([
    [812.4, '812'],
    [812.5, '813'],
    ['79268.5', '79269'],
    [0, '0'],
    [-0.2, '0'],
    [-3.6, '-4'],
    ['', ''],
    ['1,234', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (v, out) => {
    expect(formatInt(v)).toBe(out)
  })
})

describe('company lists and names', () => {
  let api: FakeApi
  let store: ReturnType<typeof appHarness>['store']
  beforeEach(() => {
    api = useFakeApi({ '*': 'hold' })
    store = appHarness().store
    resetProvidersSource()
  })
  afterEach(resetHarness)

  it('replaces the store list with the answer, whatever market filled it before', async () => {
    const got: unknown[] = []
    // The promise waits for the held answer, so awaiting it here would block the test.
    void loadCompanyList(store, 'ah', 901, 1, (l) => got.push(l))
    await flush()
    const call = api.heldTo('/data/odds/ah/getone')[0]
    expect(call.call.params).toEqual({ event_id: '901', sport_id: '1' })
    const rows = [
      { provider_id: 3, provider_name: '澳门', start: {}, end: {} },
      { provider_id: 8, provider_name: '皇冠' },
    ]
    await call.answer({ data: rows })
    // The store keeps just id and name, while the callback gets the full rows, `start` and `end`
    // included.
    expect(store.getters.soccer_match_providers).toEqual([{ id: 3, name: '澳门' }, { id: 8, name: '皇冠' }])
    expect(got).toEqual([rows])
    expect(providersFilledBy()).toEqual({ market: 'ah', eventId: '901' })

    void loadCompanyList(store, 'overunder', 901, 1)
    await api.release({ data: [] }, '/data/odds/overunder/getone')
    // An empty answer also replaces the list and its source; otherwise the `ah` companies would
    // stay on under `overunder`.
    expect(store.getters.soccer_match_providers).toEqual([])
    expect(providersFilledBy()).toEqual({ market: 'overunder', eventId: '901' })
  })

  it('keeps the previous list when the request fails and hands the failure on', async () => {
    store.commit('soccer_match_saveProviders', [{ id: 1, name: '立博' }])
    const fails: unknown[] = []
    void loadCompanyList(store, 'eur', 901, 1, undefined, (r) => fails.push(r.msg))
    await api.release({ code: -1, msg: '暂无数据' }, '/data/odds/eur/getone')
    // A failure never reaches the step that commits, so the earlier list survives.
    expect(store.getters.soccer_match_providers).toEqual([{ id: 1, name: '立博' }])
    expect(fails).toEqual(['暂无数据'])
  })

  it('treats an answer that is no list as an empty one', async () => {
    let got: unknown = null
    void loadCompanyList(store, 'eur', 901, 1, (l) => (got = l))
    await api.release({ data: null }, '/data/odds/eur/getone')
    expect(got).toEqual([])
    expect(store.getters.soccer_match_providers).toEqual([])
  })

  it('saves a company name under the id asked for, unless the caller no longer wants it', async () => {
    void loadProviderInfo(store, 9, undefined, () => true)
    await flush()
    expect(api.calls[0].params).toEqual({ id: '9' })
    // The answer's own id 'x' is ignored: the name is saved under 9, the id asked for, still as a
    // number.
    await api.release({ data: { id: 'x', name: '威廉希尔' } }, '/data/provider/provider/getone')
    expect(store.state.soccerMatchModule.provider_info).toEqual({ id: 9, name: '威廉希尔' })

    void loadProviderInfo(store, 12, undefined, () => false)
    await api.release({ data: { name: '韦德' } }, '/data/provider/provider/getone')
    // `accept` is asked once the answer is in, before the commit, so a refused answer leaves
    // company 9 in place.
    expect(store.state.soccerMatchModule.provider_info).toEqual({ id: 9, name: '威廉希尔' })
  })
})
