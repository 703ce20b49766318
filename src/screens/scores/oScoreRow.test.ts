/*
 * Mounts the score row on rows made by the real prepareRow, so the tests cover the way from a
 * server record to the drawn text. The default record is a match in its second half, one hour
 * after kick-off and inside the live window; tests override single fields of it. The followed
 * matches come from local storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import oScoreRow from './oScoreRow.vue'
import { prepareRow } from './rows'
import { resetFollowForTest } from './follow'
import type { LiveMatchRecord } from './types'

/**
 * Kick-off in epoch seconds, built from local parts to agree with the zoneless match_time text;
 * month 4 is May.
 */
const S = new Date(2024, 4, 1, 20, 0, 0).getTime() / 1000

/**
 * Overrides are spread last and shallowly: a given result or events replaces the whole default,
 * not parts of it.
 */
function rowOf(over: Partial<LiveMatchRecord> = {}) {
  return prepareRow(
    {
      match_id: 2310001,
      match_time: '2024-05-01 20:00:00',
      match_date: '2024-05-01',
      current_timestamp: S + 60 * 60,
      current_period_start: '',
      match_status: 1,
      match_live_status: '下-60',
      league_name: '英超',
      league_bg_color: '#3D185C',
      serial_no: '周三001',
      participates: { home: { team_name: '曼彻斯特城市队' }, away: { team_name: '阿森纳' } },
      result: { ht: { team1: 1, team2: 0 }, ct: { team1: 2, team2: 1 } },
      events: { a: { team: 1, type_id: 45 }, b: { team: 2, type_id: 40 } },
      has_live: 1,
      has_highlight: 0,
      ...over,
    },
    0,
  )
}

const view = (over: Partial<LiveMatchRecord> = {}, kind = 'jc') => mount(oScoreRow, { props: { row: rowOf(over), kind } })
const text = (w: ReturnType<typeof view>, t: string) => w.find(`[data-test="${t}"]`)

beforeEach(() => {
  localStorage.clear()
  resetFollowForTest()
})

describe('score row', () => {
  it('shows time, league, status, teams cut to five characters, score, cards and parts', () => {
    const w = view()
    expect(w.find('.score-row__time').text()).toBe('20:00')
    expect(w.find('.score-row__league').attributes('style')).toContain('color')
    expect(text(w, 'row-status').text()).toBe("下 60'")
    expect(text(w, 'row-status').classes()).toContain('score-row__status--clock')
    expect(text(w, 'row-home').text()).toBe('曼彻斯特城')
    expect(text(w, 'row-score').text()).toBe('2-1')
    expect(w.find('.score-row__serial').text()).toBe('周三001')
    expect(text(w, 'home-red').text()).toBe('1')
    expect(text(w, 'away-yellow').text()).toBe('1')
    expect(text(w, 'part-半').text()).toBe('半 1-0')
    expect(w.find('.icon-shipinzhibo').exists()).toBe(true)
    expect(w.classes()).toContain('score-row--live')
  })

  // The last case is running and prepareRow gives it a 0-0 big score, but a result sent as an
  // empty list sets noResult, so "vs" stays until a goal.
  it.each([
    [{ match_status: 0, match_live_status: '未', result: [] as [] }, '', 'vs'],
    [{ match_status: 0, match_live_status: '未直播', result: [] as [] }, '', 'vs'],
    [{ match_status: 0, match_live_status: '延期', result: [] as [] }, '延期', 'vs'],
    [{ match_status: 1, match_live_status: '上-12', result: [] as [] }, "上 12'", 'vs'],
  ])('%j shows status %j and score %j', (over, status, score) => {
    const w = view(over)
    expect(text(w, 'row-status').text()).toBe(status)
    expect(text(w, 'row-score').text()).toBe(score)
  })

  // '#12345g' has the right length but ends in a non-hex character, and 42 is not text; a refused
  // colour leaves no style attribute at all.
  it.each(['red;background:url(x)', 'expression(alert(1))', '#12345g', 42])('drops the league colour %j', (c) => {
    const w = view({ league_bg_color: c as string })
    expect(w.find('.score-row__league').attributes('style')).toBeUndefined()
  })

  // rowHeight counts 59 px instead of 77 for status 0, which fits only while such a row draws no
  // detail line.
  it('shows the serial only for the kind jc and no detail line before kick-off', () => {
    const w = view({ match_status: 0, match_live_status: '未', result: [] }, 'football')
    expect(w.find('.score-row__serial').exists()).toBe(false)
    expect(w.find('.score-row__detail').exists()).toBe(false)
  })

  it('the star reports a tap without opening the row, and lights when followed', async () => {
    const w = view()
    await text(w, 'row-star').trigger('click')
    expect(w.emitted('star')).toHaveLength(1)
    // A click bubbles from the star to the row unless it is stopped, hence the check that open
    // stays silent.
    expect(w.emitted('open')).toBeUndefined()
    localStorage.setItem('mark', '2310001')
    // The reset and the new mount make the star light up from the stored id, not from the tap
    // above.
    resetFollowForTest()
    const lit = view()
    expect(text(lit, 'row-star').classes()).toContain('icon-guanzhu')
  })

  it('a lite row draws only its box', () => {
    const w = mount(oScoreRow, { props: { row: rowOf(), kind: 'jc', lite: true } })
    expect(w.attributes('data-test')).toBe('score-row-lite')
    expect(w.find('[data-test="row-score"]').exists()).toBe(false)
  })
})
