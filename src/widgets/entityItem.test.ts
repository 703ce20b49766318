/*
 * Checks the feed item's pure rules with table rows of input and wanted output. Raw records first
 * pass through readFeedItem, so the rules receive entities in the shape the reader gives them,
 * defaults included. The slips, attitudes and articles each have their own group, and the last
 * group checks which lines appear for a given entry and set of options. Only the thumbnail cases
 * change the shared config, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setConfigForTest } from '@/shell/config'
import { readFeedItem, type NewsEntity, type NoteEntity, type WagerEntity } from '@/screens/content/entity'
import { itemLayout, matchLine, matchLineTarget, moneyText, noteText, showsTopMark, thumbnailSrc, wagerStateBox, wagerTopLine, type ItemOptions } from './entityItem'

/**
 * T is only a cast: the type field set by the three helpers below has to match it.
 */
const entity = <T>(e: Record<string, unknown>) => readFeedItem({ entity: e }).entity as T
const note = (e: Record<string, unknown>) => entity<NoteEntity>({ type: 'Match_Note', ...e })
const wager = (e: Record<string, unknown>) => entity<WagerEntity>({ type: 'Lottery_Wager', ...e })
const news = (e: Record<string, unknown>) => entity<NewsEntity>({ type: 'Info_News', ...e })

afterEach(() => setConfigForTest(null))

// The larger units are cut, not rounded: 99999999 / 10000 is 9999.9999 and reads 9999万, never 1亿.
// NaN counts as 0.
describe('money texts', () => {
  it.each([
    [5000, '5000元'],
    [9999.5, '9999.5元'],
    [12345, '1万'],
    [12345.67, '1万'],
    [99999999, '9999万'],
    [123456789, '1亿'],
    [250000000.5, '2亿'],
    [0, '0元'],
    [NaN, '0元'],
  ])('%s is %s', (n, want) => {
    expect(moneyText(n)).toBe(want)
  })
})

describe('the state box of a slip', () => {
  // The stake of 8 gives the multiples below: 100 / 8 is 12.50 and 30 / 8 is 3.75.
  const sport = { provider_type: 'sport', provider_id: 2, wager_buy_money: 8 }
  const num = { provider_type: 'number', provider_id: 10101, wager_buy_money: 2 }
  // The rows follow the order of the checks: a drawn slip first, then a price, then provider 3,
  // then the rest. The priced sport slip has a prize of 30 that must stay hidden, and provider 3
  // shows a fixed amount instead of a multiple.
  it.each([
    ['sport, won', { ...sport, is_prize: 1, prize: 100 }, ['win', '选单已中奖', '12.50倍']],
    ['numbers, won', { ...num, is_prize: 1, prize: 125000 }, ['win', '选单已中奖', '12万']],
    ['drawn without a win', { ...num, is_prize: 1, prize: 0 }, ['miss', '选单已开奖', '未中']],
    ['sport, priced', { ...sport, price: 5, prize: 30 }, ['secret', '最高回报', '保密']],
    ['numbers, priced', { ...num, price: 5 }, ['secret', '最高奖金', '保密']],
    ['football pools, undrawn', { ...sport, provider_id: 3 }, ['drawing', '最高奖金', '500万']],
    ['sport, undrawn', { ...sport, prize: 30 }, ['drawing', '最高回报', '3.75倍']],
    ['sport, no stake', { ...sport, wager_buy_money: 0, prize: 30 }, ['drawing', '最高回报', '--']],
    ['sport, won, stake missing', { provider_type: 'sport', is_prize: 1, prize: 30 }, ['win', '选单已中奖', '--']],
    ['numbers, undrawn', { ...num, prize: 5000 }, ['drawing', '最高奖金', '5000元']],
  ])('%s', (_n, e, [look, title, label]) => {
    expect(wagerStateBox(wager(e))).toEqual({ look, title, label })
  })

  // The last row has two blanks because the betting type text is empty there while the blanks
  // around it stay.
  it.each([
    [{ provider_type: 'sport', provider_id: 2, sport: { match_cnt: 3 }, wager_count: 6 }, '竞彩 3场 6注'],
    [{ provider_type: 'number', provider_id: 10200, number: { betting_type_id: [213, 216] }, wager_count: 2 }, '广东11选5 任选2,前1直选 2注'],
    [{ provider_type: 'number', provider_id: 10101, number: { betting_type_id: [1] }, wager_count: 1 }, '双色球  1注'],
  ])('top line of %j', (e, want) => {
    expect(wagerTopLine(wager(e))).toBe(want)
  })
})

describe('attitudes', () => {
  const base = { match_time: '2019-08-13 20:45:00', league_name: '英超', home_name: '曼彻斯特城', away_name: '托特纳姆热刺', match_id: 77 }
  it('writes the match line, basketball away team first', () => {
    // Names are cut to three characters, and the time is characters 5 to 15 of match_time,
    // dropping the year and the seconds. With no result the score reads VS.
    expect(matchLine(note(base))).toEqual({ league: '[英超]', time: '08-13 20:45', left: '曼彻斯', score: 'VS', right: '托特纳' })
    expect(matchLine(note({ ...base, match_type: 8, result_score: '98-97' }))).toMatchObject({ left: '托特纳', score: '98-97', right: '曼彻斯' })
    expect(matchLine(note({ ...base, match_time: '' }))).toBeNull()
  })

  // Each tag turns into one blank, so a note of two bare tags gives two blanks and not the lazy
  // text, which is for an empty note. Text between tags stays, and a lone < without a closing > is
  // left as it is.
  it.each([
    ['', '这家伙很懒，什么都没留下'],
    ['<b></b>', '  '],
    ['看好<script>alert(1)</script>主胜', '看好 alert(1) 主胜'],
    ['1 < 2', '1 < 2'],
  ])('note %j reads %j', (text, want) => {
    expect(noteText(text)).toBe(want)
  })

  it.each([
    [{ name: 'mainhome', query: { hometab: 'td' } }, '/soccer/match/77/history'],
    [{ name: 'matchanalyze', query: {} }, '/soccer/match/77/history'],
    [{ name: 'mainhome', query: { hometab: 'tj' } }, null],
    [{ name: 'soccermatchinformation', query: {} }, null],
  ])('the match line on %j leads to %s', (route, want) => {
    expect(matchLineTarget(note(base), route)).toBe(want)
    // An id that is not all digits gives no target, even on the two screens that otherwise link.
    expect(matchLineTarget(note({ ...base, match_id: '7/../x' }), route)).toBeNull()
  })
})

describe('articles', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/news/a.png', 'http://img.test/base//news/a.png'],
    ['news/http-a.png', 'http://img.test/base/news/http-a.png'],
    ['', ''],
  ])('thumbnail %j is %j', (t, want) => {
    setConfigForTest({ ImgSite: 'http://img.test/base/' })
    expect(thumbnailSrc(news({ thumbnail: t }))).toBe(want)
  })

  // On the main home a missing hometab counts as the recommended page, the same as "tj".
  it.each([
    [{ name: 'mainhome', query: {} }, true],
    [{ name: 'mainhome', query: { hometab: 'tj' } }, true],
    [{ name: 'mainhome', query: { hometab: 'td' } }, false],
    [{ name: 'newslist', query: {} }, false],
  ])('the recommended mark on %j', (route, want) => {
    expect(showsTopMark(news({ is_top: 1 }), route)).toBe(want)
    expect(showsTopMark(news({ is_top: 0 }), route)).toBe(false)
  })
})

describe('which lines show', () => {
  const opts = (o: Partial<ItemOptions> = {}): ItemOptions => ({ uuid: 'me', showBehavior: true, showOwner: true, showMenu: true, avatar: 'top', actionSheet: {}, ...o })
  // The spread is shallow: a row that passes owner_info replaces the whole object and must repeat
  // the uuid.
  const item = (r: Record<string, unknown>) => readFeedItem({ entity: { type: 'Info_News' }, owner_info: { uuid: 'own' }, ...r })
  // Fixes the order of the six flags in each wanted array below.
  const pick = (l: ReturnType<typeof itemLayout>) => [l.actionLine, l.actorLink, l.more, l.ownerLine, l.footOwner, l.counters]
  // The "more" icon depends on the menu having a key, not on its value, so { show: false } still
  // shows it. The owner line goes away when the owner himself acted. The article layout keeps its
  // counters even when showMenu is off or the entity is withheld as a string.
  it.each([
    ['plain entry', item({}), opts(), [false, false, false, true, false, true]],
    ['someone else acted', item({ behavior: { uuid: 'x' } }), opts(), [true, true, false, true, false, true]],
    ['the viewer acted', item({ behavior: { uuid: 'me' } }), opts(), [true, false, false, true, false, true]],
    ['the owner acted', item({ behavior: { uuid: 'own' } }), opts(), [true, true, false, false, false, true]],
    ['with a parent menu', item({ behavior: { uuid: 'x' } }), opts({ actionSheet: { show: false } }), [true, true, true, true, false, true]],
    ['action line off', item({ behavior: { uuid: 'x' } }), opts({ showBehavior: false, actionSheet: { show: false } }), [false, false, false, true, false, true]],
    ['barred owner', item({ owner_info: { uuid: 'own', is_forbidden: 1 } }), opts({ avatar: 'bottom' }), [false, false, false, false, false, true]],
    ['article layout', item({}), opts({ avatar: 'bottom', showMenu: false }), [false, false, false, false, true, true]],
    ['withheld, standard', item({ entity: '仅作者可见' }), opts(), [false, false, false, true, false, false]],
    ['withheld, article layout', item({ entity: '仅作者可见' }), opts({ avatar: 'bottom' }), [false, false, false, false, true, true]],
    ['counters off', item({}), opts({ showMenu: false, showOwner: false }), [false, false, false, false, false, false]],
  ])('%s', (_n, it, o, want) => {
    // Inside this callback it is the feed item and hides the vitest function of that name.
    expect(pick(itemLayout(it, o))).toEqual(want)
  })
})
