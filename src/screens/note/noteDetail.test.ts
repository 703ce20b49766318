/*
 * Checks the attitude detail's rules on plain data: the menu by owner, end, price and open state,
 * the match title and its line, the share data, and the scroller height. Menu cases pass through
 * the real entity reader first.
 */
import { describe, expect, it } from 'vitest'
import { readEntityDetail } from '@/screens/content/entity'
import { matchTitle, noteMenu, scrollerHeight, shareData } from './noteDetail'

/**
 * The case's entity fields are spread last, so they win over the defaults. A case without an
 * entity spreads undefined, which adds nothing, and its price goes into buy_info.
 */
const detail = (d: Record<string, unknown>) =>
  readEntityDetail({ entity: { type: 'Match_Note', id: '1', is_open: 1, is_end: 0, ...(d.entity as object) }, buy_info: { price: d.price ?? 0 }, is_owner: d.owner ? 1 : 0 })

describe('the menu of the "more" icon', () => {
  // Once ended, the owner keeps just the open state entry. While running, a price swaps that entry
  // for a disabled one, and editing stays available.
  it.each([
    ['owner, ended, open', { owner: true, entity: { is_end: 1 } }, ['公开 [open] >']],
    ['owner, ended, secret', { owner: true, entity: { is_end: 1, is_open: 0 } }, ['保密 [hide] >']],
    ['owner, running, priced', { owner: true, price: 8 }, ['编辑 [edit]', '收费 [setPrice] disabled']],
    ['owner, not priced, secret', { owner: true, entity: { is_open: 0 } }, ['编辑 [edit]', '保密 [hide] >']],
    ['another viewer', { price: 8 }, ['举报 [report]']],
  ])('%s', (_l, d, entries) => {
    expect(noteMenu(detail(d)).map((e) => `${e.name} [${e.value}]${e.disabled ? ' disabled' : ''}${e.arrow ? ' >' : ''}`)).toEqual(entries)
  })
})

describe('the title and match line', () => {
  // State 60 wins over the score: 1-0 is delivered, yet the result reads 延期. An empty score gives
  // 'vs'.
  it.each([
    [{ match_state: 60, ft: '1-0' }, '延期'],
    [{ ft: '' }, 'vs'],
    [{ ft: '2-1' }, '2-1'],
  ])('%j shows %s between the teams', (m, result) => {
    expect(matchTitle({ home_name: '上海海港', away_name: '山东泰山', ...m }).result).toBe(result)
  })

  // 循环赛 shows group and round and leaves the stage out; 淘汰赛 joins stage and group with a slash.
  // Empty parts leave no extra blanks.
  it.each([
    [{ season_name: '中超', group_rules: '循环赛', group_name: 'A组', stage_name: '小组赛', round_name: '第3轮' }, '中超 A组 第3轮'],
    [{ season_name: '亚冠', group_rules: '淘汰赛', group_name: '东亚区', stage_name: '1/8决赛', round_name: '' }, '亚冠 1/8决赛/东亚区'],
    [{}, ''],
  ])('%j', (m, line) => {
    expect(matchTitle(m).line).toBe(line)
  })
})

describe('share data and heights', () => {
  it('titles the share with the match and drops tags from the summary', () => {
    // Tags vanish here without leaving a blank, and the image's handler goes with its tag.
    const s = shareData('http://x.test/note/1/2/3', matchTitle({ home_name: '上海海港', away_name: '山东泰山', ft: '' }), '<b>重点</b>：<img src=x onerror=alert(1)>主队回归')
    expect(s).toEqual({ url: 'http://x.test/note/1/2/3', title: '上海海港 vs 山东泰山', pic: '', summary: '重点：主队回归' })
  })

  // A readable attitude takes 96 off the window, an unreadable one 46: 740 - 96 = 644 and 740 - 46
  // = 694.
  it.each([
    [740, true, 644],
    [740, false, 694],
  ])('a window of %d, may read %s: %d', (h, read, px) => {
    expect(scrollerHeight(h, read)).toBe(px)
  })
})
