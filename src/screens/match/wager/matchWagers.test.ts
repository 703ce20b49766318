/*
 * Checks that readMatchWagers stamps the screen's match id on record entities and leaves string
 * entities alone, and that wagerTitle stays empty until both team names are there.
 */
import { describe, expect, it } from 'vitest'
import { readMatchWagers, wagerTitle } from './matchWagers'

describe('the wager slips of a match', () => {
  it('writes the screen\'s match id into every slip, over what the server sent or left out', () => {
    const slip = (id: string, extra: Record<string, unknown>) => ({ feed_id: 'f' + id, entity: { id, type: 'Lottery_Wager', ...extra }, sns: {}, owner_info: {} })
    // Four inputs give three results: the bare 'junk' is dropped, and the notice string passes
    // through unstamped.
    const got = readMatchWagers([slip('1', {}), slip('2', { match_id: '999' }), { feed_id: 'f3', entity: '该内容仅作者可见' }, 'junk'], '2310042')
    expect(got.map((it) => (typeof it.entity === 'string' ? it.entity : (it.entity as unknown as { match_id: string }).match_id))).toEqual(['2310042', '2310042', '该内容仅作者可见'])
  })

  it.each([
    [{ home_name: '曼联', away_name: '切尔西' }, '曼联 vs 切尔西 的选单'],
    [{ home_name: '曼联' }, ''],
    [null, ''],
  ])('titles %j as %j', (data, want) => {
    expect(wagerTitle(data)).toBe(want)
  })
})
