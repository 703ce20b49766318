/*
 * Checks the basketball rules as plain functions, with no screen, store or API behind them. Raw
 * match records go through `readMatchBrief` before titles and lines are built from them, and
 * attitudes start from an empty detail with just the fields that decide reward and buying filled
 * in. The filter and order steps form one chain, where each result is the input of the next.
 */
import { describe, expect, it } from 'vitest'
import { emptyNoteDetail } from '@/screens/note/noteDetail'
import type { EntityDetail } from '@/screens/content/entity'
import {
  basketShare,
  buyShown,
  chooseFilter,
  chooseSort,
  initialQuery,
  matchLine,
  myNoteIdOf,
  pickLook,
  readInvitees,
  readMatchBrief,
  rewardBlocked,
  rewardShown,
  titleText,
} from './basketball'

const CBA = { home_name: '广东', away_name: '辽宁', league_name: 'CBA', season_name: '2026-2027赛季', stage_name: '常规赛', group_name: '', round_name: '第12轮' }

describe('basketball titles', () => {
  it.each([
    ['before play', { ...CBA, ft: '' }, '辽宁 vs 广东'],
    ['with a score', { ...CBA, ft: '88-90' }, '辽宁 88-90 广东'],
    // no postponement rule: a state code changes nothing
    ['a code that postpones football', { ...CBA, ft: '', match_state: 60 }, '辽宁 vs 广东'],
    ['before the match has answered', null, ''],
  ])('header and share title, away team first: %s', (_, m, title) => {
    // `null` goes past the reader to stand for a match not answered yet; `titleText` must then
    // give empty text rather than a bare "vs".
    const brief = m ? readMatchBrief(m) : null
    expect(titleText(brief)).toBe(title)
    expect(basketShare('https://x/y', brief, '<b>看</b>  主胜').title).toBe(title)
  })

  it.each([
    ['a league season, stage and round', CBA, 'CBA2026-2027赛季 常规赛 第12轮'],
    ['a round-robin group', { ...CBA, league_name: '全运会男篮', season_name: '2027', stage_name: '小组赛', group_name: 'A组', group_rules: '循环赛', round_name: '第2轮' }, '全运会男篮2027 A组 第2轮'],
    ['a knockout group', { ...CBA, stage_name: '季后赛', group_name: '半决赛', group_rules: '淘汰赛', round_name: '' }, 'CBA2026-2027赛季 季后赛/半决赛'],
    ['nothing', {}, ''],
  ])('match line: %s', (_, m, line) => {
    // In the round-robin row the group replaces the stage, so 小组赛 is gone from the line; the
    // knockout row joins both as 季后赛/半决赛, and its empty round leaves no trailing space.
    expect(matchLine(readMatchBrief(m))).toBe(line)
  })

  it('reads a record field by field, and no record as none', () => {
    // Names become text (5 gives '5', null gives ''), the type becomes a number, and the id keeps
    // the kind it came in.
    expect(readMatchBrief({ match_id: 8100001, match_type: '8', home_name: 5, away_name: null })).toMatchObject({ match_id: 8100001, match_type: 8, home_name: '5', away_name: '' })
    expect(readMatchBrief('x')).toBeNull()
    expect(myNoteIdOf({ _id: 81000019 })).toBe('81000019')
    expect(myNoteIdOf({ id: 3 })).toBe('')
    // An entry without a `uuid`, or one that is no record, is dropped. Markup in a nickname is
    // kept as it came, so escaping is left to whoever draws it.
    expect(readInvitees([{ uuid: 'u1', nickname: '<b>a</b>' }, { nickname: 'no key' }, 7])).toEqual([{ uuid: 'u1', nickname: '<b>a</b>', desc: '' }])
  })
})

/**
 * `is_end` is 1 while the text is on sale, and a case that says nothing about it gets 1.
 */
function detail(p: { owner?: boolean; price?: number; bought?: boolean; rewarded?: boolean; onSale?: boolean }): EntityDetail {
  const d = emptyNoteDetail()
  return {
    ...d,
    is_owner: p.owner ? 1 : 0,
    buy_info: { ...d.buy_info, price: p.price ?? 0, is_buyed: !!p.bought, is_end: p.onSale === false ? 0 : 1 },
    reward_info: { ...d.reward_info, is_rewarded: p.rewarded ? 1 : 0 },
  }
}

describe('reward and buy of a basketball attitude', () => {
  it.each([
    // viewer and attitude                      shown  blocked buy (switch on)
    ['a reader of an open one', {}, true, false, false],
    ['a reader who rewarded already', { rewarded: true }, true, true, false],
    ['the owner of an open one', { owner: true }, true, true, false],
    ['a reader of a priced one, not bought', { price: 8 }, false, true, true],
    ['a reader of a priced one, no longer on sale', { price: 8, onSale: false }, false, true, false],
    ['a buyer of a priced one', { price: 8, bought: true }, true, false, false],
    ['the owner of a priced one', { price: 8, owner: true }, true, true, false],
  ])('%s', (_, p, shown, blocked, buy) => {
    const d = detail(p)
    expect([rewardShown(d), rewardBlocked(d), buyShown(d, true)]).toEqual([shown, blocked, buy])
    // the general switch off: no buy button whatever else holds
    expect(buyShown(d, false)).toBe(false)
  })

  it.each([
    [{ attitude: '-1', is_hit: 1 }, 'withheld'],
    [{ attitude: '3', is_hit: 1 }, 'hit'],
    [{ attitude: '0', is_hit: 0 }, 'missed'],
    [{ attitude: '0', is_hit: '0' }, 'missed'],
    [{ attitude: '3', is_hit: null }, 'undecided'],
    [{ attitude: '3', is_hit: 2 }, 'undecided'],
  ])('the pick %o looks %s', (e, look) => {
    // `pickLook` folds 0 and '0' into one value, and 1 and '1' likewise; anything else, such as 2,
    // counts as no result. An attitude of '-1' is withheld even though `is_hit` says 1.
    expect(pickLook(e)).toBe(look)
  })
})

describe('filter and order of the attitude list', () => {
  it('starts at 全部 and 综合; a new choice reloads, the current one does not', () => {
    const q0 = initialQuery()
    expect(q0).toEqual({ type: 'all', sort: 'total', sortName: '综合' })
    const steps: Array<[string, 'filter' | 'sort', string, boolean, object]> = [
      ['收费', 'filter', 'buy', true, { type: 'buy', sort: 'total', sortName: '综合' }],
      ['收费 again', 'filter', 'buy', false, { type: 'buy', sort: 'total', sortName: '综合' }],
      ['时间', 'sort', 'time', true, { type: 'buy', sort: 'time', sortName: '时间' }],
      ['时间 again', 'sort', 'time', false, { type: 'buy', sort: 'time', sortName: '时间' }],
      ['热度', 'sort', 'hot', true, { type: 'buy', sort: 'hot', sortName: '热度' }],
      ['an unknown order', 'sort', 'odd', false, { type: 'buy', sort: 'hot', sortName: '热度' }],
      ['全部', 'filter', 'all', true, { type: 'all', sort: 'hot', sortName: '热度' }],
    ]
    let q = q0
    for (const [name, kind, key, reload, after] of steps) {
      // The cast lets 'odd' past the key types: `chooseSort` finds no entry for it and hands back
      // the same query, with no reload.
      const r = kind === 'filter' ? chooseFilter(q, key as never) : chooseSort(q, key as never)
      expect([name, r.reload, r.query]).toEqual([name, reload, after])
      q = r.query
    }
  })
})
