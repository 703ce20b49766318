/*
 * Checks the readers that narrow raw content answers, and the states, names and routes derived
 * from them. Most cases are tables of raw values that pass through a reader first, so the number
 * and text conversions are tested along with the rule that uses them. Nothing is shared between
 * cases, and no store or request is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  accessOptions,
  accessStateOf,
  bettingTypeText,
  detailFlags,
  detailRoute,
  detailStateKey,
  lotteryKindName,
  pickState,
  readEntityDetail,
  readFeedItem,
  type NoteEntity,
} from './entity'

/**
 * The spread is shallow and comes last: a case that passes its own `entity` replaces the open one
 * given here entirely.
 */
const detail = (d: Record<string, unknown>) => readEntityDetail({ entity: { type: 'Match_Note', is_open: 1 }, ...d })

describe('derived detail states', () => {
  // The third column is the `entityBuy` argument. An owner counts as having bought, so the buy
  // button stays hidden for them even with a price of 5 and `is_end` 1.
  it.each([
    ['a reader of open content', {}, 0, { isOwner: false, isBuy: false, isOpen: true, isSetPrice: false, canView: false, canReward: false, isShowBuyBt: false, hasChargeRight: false }],
    ['a reader who may read and has not rewarded', { can_view: 1, reward_info: { is_rewarded: 0 } }, 1, { canView: true, canReward: true, hasChargeRight: false }],
    ['a reader who rewarded already', { can_view: 1, reward_info: { is_rewarded: 1 } }, 0, { canReward: false }],
    ['the owner with the charge right', { is_owner: 1, can_view: 1 }, 1, { isOwner: true, isBuy: true, canReward: false, hasChargeRight: true }],
    ['the owner without it', { is_owner: 1 }, 0, { hasChargeRight: false }],
    ['paid content on sale, not bought', { buy_info: { price: '5', is_end: 1 } }, 0, { isSetPrice: true, isShowBuyBt: true }],
    ['paid content not on sale yet', { buy_info: { price: 5, is_end: 0 } }, 0, { isShowBuyBt: false }],
    ['paid content bought', { buy_info: { price: 5, is_end: 1, is_buyed: 1 } }, 0, { isBuy: true, isShowBuyBt: false }],
    ['paid content of the owner', { is_owner: 1, buy_info: { price: 5, is_end: 1 } }, 0, { isShowBuyBt: false }],
  ])('%s', (_n, d, entityBuy, want) => {
    // Only the flags named in a row are compared; the others may take any value.
    expect(detailFlags(detail(d), entityBuy)).toMatchObject(want)
  })

  it('hands the state pop-up open or hide by is_open alone, and counts may come as text', () => {
    // With this price `accessStateOf` would give "setPrice", but `detailStateKey` doesn't look at
    // the price. The count "3.7" is cut to 3, not rounded to 4.
    const d = readEntityDetail({ entity: { type: 'Info_News', is_open: 0, price: 5 }, sns: { count_like: '12', count_comment: '3.7' } })
    expect(detailStateKey(d)).toBe('hide')
    expect(d.sns).toMatchObject({ count_like: 12, count_comment: 3 })
  })
})

describe('open, secret and paid', () => {
  // A price above 0 is tested first and wins over `is_open`, as the last row shows with 0.5.
  it.each([
    [1, 0, 'open'],
    [0, 0, 'hide'],
    [0, 5, 'setPrice'],
    [1, 0.5, 'setPrice'],
  ])('is_open %s with price %s is %s', (is_open, price, want) => {
    expect(accessStateOf({ is_open, price })).toBe(want)
  })

  it('offers "收费" only with the charge right', () => {
    expect(accessOptions(false).map((o) => o.label)).toEqual(['公开', '保密'])
    expect(accessOptions(true).map((o) => [o.label, o.hint])).toEqual([['公开', ''], ['保密', ''], ['收费', '文字内容不少于100字']])
  })
})

describe('the pick state', () => {
  // The withheld attitude is tested before the result, so "-1" stays secret even with a hit. Any
  // result other than 1 or 0 falls through to "drawing".
  it.each([
    ['-1', 1, 'secret'],
    ['3', 1, 'win'],
    ['3', 0, 'miss'],
    ['3', 2, 'drawing'],
    ['3', null, 'drawing'],
    ['3', undefined, 'drawing'],
  ])('attitude %s with is_hit %s is %s', (attitude, is_hit, want) => {
    const e = readFeedItem({ entity: { type: 'Match_Note', attitude, is_hit } }).entity as NoteEntity
    expect(pickState(e)).toBe(want)
  })
})

describe('lottery kinds and plays', () => {
  // An id without a name keeps its place as an empty text, hence the trailing comma after 999.
  // Play ids are looked up per kind: 201 is "直选" under 10103 but has another name under 10200.
  // Kind 2 has a name but no table of plays, so its text is empty.
  it.each([
    [10101, [], '双色球', ''],
    [10103, [201, 206, 999], '排列3', '直选,组6,'],
    [10200, [213, 216], '广东11选5', '任选2,前1直选'],
    [2, [201], '竞彩', ''],
    [7, [1], '', ''],
  ])('kind %s plays %j', (id, plays, name, text) => {
    expect(lotteryKindName(id)).toBe(name)
    expect(bettingTypeText(id, plays)).toBe(text)
  })
})

describe('reading entries', () => {
  it('reads a malformed entry without throwing: no owner, unknown type, text counts', () => {
    // There is no `owner_info` at all, and "x" is no number: both must end in defaults, since
    // cards read these fields without checking.
    const item = readFeedItem({ entity: { type: 'Poll', id: 5 }, sns: { count_like: 'x', count_comment: '4' } })
    expect(item.owner_info).toMatchObject({ uuid: '', nickname: '', v: false })
    expect(item.entity).toMatchObject({ type: '', id: '5' })
    expect(item.sns).toEqual({ is_liked: false, count_like: 0, count_comment: 4 })
    expect(readFeedItem(null).entity).toBe('')
    // A text is kept as it is, because it stands for withheld content and is what the viewer gets
    // to see.
    expect(readFeedItem({ entity: '仅作者可见' }).entity).toBe('仅作者可见')
    expect((readFeedItem({ entity: { type: 'Info_News', tags: null } }).entity as { tags: string[] }).tags).toEqual([])
  })

  // A note needs both its own id and a match id, so the third row gives null. The last row has an
  // id, but its unknown type was read as "" and has no route.
  it.each([
    [{ type: 'Match_Note', id: 9, match_id: 77, match_type: 8 }, { name: 'basketballmatchnotedetail', params: { id: '9', matchId: '77' } }],
    [{ type: 'Match_Note', id: 9, match_id: 77, match_type: 1 }, { name: 'matchnotedetail', params: { id: '9', matchId: '77', matchType: 1 } }],
    [{ type: 'Match_Note', id: 9 }, null],
    [{ type: 'Lottery_Wager', id: 'w1' }, { name: 'wagerdetail', params: { id: 'w1' } }],
    [{ type: 'Info_News', id: 3 }, { name: 'newsdetail', params: { id: '3' } }],
    [{ type: 'Info_News' }, null],
    [{ type: 'Poll', id: 3 }, null],
  ])('the detail of %j', (entity, want) => {
    const e = readFeedItem({ entity }).entity
    // `detailRoute` takes records only, so a withheld text has to be ruled out first.
    expect(typeof e === 'string' ? null : detailRoute(e)).toEqual(want)
  })
})
