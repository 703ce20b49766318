/*
 * Runs sample values through the helpers behind a match row, from reading the raw record to the
 * two texts drawn from it.
 */
import { describe, expect, it } from 'vitest'
import { noteLabel, readPickerMatch, rowLine } from './matchPicker'

describe('rows of the choose-a-match pop-up', () => {
  // The count decides first: has_published with count_note 0 still gives ''. With 3, the flag
  // picks '已表态' over '3人表态'.
  it.each([
    ['nobody yet', 0, false, ''],
    ['three others', 3, false, '3人表态'],
    ['the member among them', 3, true, '已表态'],
    ['a flag without a count', 0, true, ''],
  ])('%s', (_name, count_note, has_published, want) => {
    expect(noteLabel({ count_note, has_published })).toBe(want)
  })

  it('writes the kick-off without year and seconds, then the league', () => {
    expect(rowLine({ start_time: '2019-08-13 19:35:00', league_name: '英超' })).toBe('08-13 19:35 英超')
  })

  // Only the listed fields are compared, so home_name may be read without being checked here.
  it.each([
    [{ match_id: 2310001, home_name: '曼联', away_name: '切尔西', count_note: '2', has_published: 1 }, { match_id: '2310001', count_note: 2, has_published: true }],
    [{ match_id: '../1', home_name: 'x' }, null],
    ['2310001', null],
  ])('reads %j', (raw, want) => {
    const got = readPickerMatch(raw)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })
})
