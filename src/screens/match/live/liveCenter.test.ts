/*
 * Checks the functions behind the live tab's text broadcast and statistics without mounting a
 * component. Plain records go through ordering, document parsing, card counting and the choice
 * between two sources of card figures. The icon table is compared with the SVG sheet read from
 * disk, so a change to the table or to the drawing alone makes a test fail.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  broadcastRow,
  emptyStatistics,
  fnCalcYellowRedFromText,
  ICON_CELLS,
  ICON_SHEET,
  ICON_SIZE,
  iconCell,
  iconStyle,
  insertByMinute,
  phraseTypeOf,
  shownStatistics,
  teamStatistics,
  updataTextList,
  type TextBroadcastRecord,
} from './liveCenter'

/**
 * A bare entry whose text defaults to its minute, such as t40, so a test can tell entries apart by
 * text.
 */
const entry = (time: number, text = `t${time}`): TextBroadcastRecord => ({
  phrase_type: '',
  home_ft: '',
  away_ft: '',
  time,
  text,
  match_id: 1,
})
const minutes = (l: TextBroadcastRecord[]) => l.map((e) => e.time)

describe('broadcast order', () => {
  // The last two rows cover equal minutes: 50 ties with the first entry and goes to the front,
  // while 40 stops at index 1, the first entry not later than it. Minutes alone cannot show which
  // of two equals is the new one; the next test does.
  it.each([
    [[], 45, [45]],
    [[50, 40, 30], 45, [50, 45, 40, 30]],
    [[50, 40, 30], 60, [60, 50, 40, 30]],
    [[50, 40, 30], 20, [50, 40, 30, 20]],
    [[50, 40, 30], 50, [50, 50, 40, 30]],
    [[50, 40, 30], 40, [50, 40, 40, 30]],
  ])('list %j with a new minute %i gives %j', (list, t, want) => {
    expect(minutes(insertByMinute(list.map((m) => entry(m)), entry(t)))).toEqual(want)
  })

  it('puts a new entry of the same minute before the older one', () => {
    const out = insertByMinute([entry(50, 'old'), entry(40)], entry(40, 'new'))
    expect(out.map((e) => e.text)).toEqual(['old', 'new', 't40'])
  })

  it('leaves the given list alone', () => {
    const list = [entry(10)]
    insertByMinute(list, entry(20))
    expect(minutes(list)).toEqual([10])
  })
})

describe('live_center documents', () => {
  // Only the listed fields are compared. An unreadable goal leaves both scores "", an unreadable
  // time becomes 0, and a class that does not match the whole pattern gives no kind.
  it.each([
    [{ class: 'phrase_type_66', goal: '2-1', time: 61, text: '进球', match_id: 9 }, { phrase_type: '66', home_ft: 2, away_ft: 1, time: 61 }],
    [{ class: 'phrase_type_7', goal: '10-3', time: 88, text: 'x' }, { home_ft: 10, away_ft: 3 }],
    [{ class: 'phrase_type_7', goal: '', time: 12, text: 'x' }, { home_ft: '', away_ft: '', time: 12 }],
    [{ class: 'phrase_type_7', goal: 'a-b', time: 'x', text: 'x' }, { home_ft: '', away_ft: '', time: 0 }],
    [{ class: 'evil" style="x', text: 'x' }, { phrase_type: '' }],
    [{}, { phrase_type: '', text: '', time: 0, match_id: '' }],
  ])('%j', (data, want) => {
    expect(updataTextList(data)).toMatchObject(want)
  })

  // Leading zeros go, so 007 becomes '7', the form in which the icon map keeps its keys. Text
  // after the digits rejects the whole class.
  it.each([
    ['phrase_type_79', '79'],
    ['phrase_type_007', '7'],
    ['phrase_type_', ''],
    ['phrase_type_1;background:url(x)', ''],
    [42, ''],
  ])('class %j gives kind %j', (cls, want) => {
    expect(phraseTypeOf(cls)).toBe(want)
  })

  it('finds icons only for listed kinds', () => {
    expect(iconCell('79')).toEqual({ col: 1, row: 1 })
    expect(iconCell('112')).toEqual({ col: 2, row: 19 })
    expect(iconCell('1')).toBeNull()
    expect(iconCell('')).toBeNull()
    expect(iconStyle('1')).toBeNull()
  })
})

describe('the icon sheet', () => {
  // the shipped asset, as the web root serves it
  const sheet = readFileSync(resolve(__dirname, '../../../../www/static/img/live/phrase-icons.svg'), 'utf8')
  const drawn = new Map<string, string>()
  // Maps "col,row" to "x,y|shapes" for each cell group. The dot does not match a line break, so a
  // cell must stay on one line with a line break after its closing tag; a reformatted sheet would
  // yield no cells.
  for (const m of sheet.matchAll(/<g id="cell-(\d+)-(\d+)" transform="translate\((\d+) (\d+)\)">(.*?)<\/g>\n/g)) {
    drawn.set(`${m[1]},${m[2]}`, `${m[3]},${m[4]}|${m[5]}`)
  }

  it('is two columns of nineteen cells', () => {
    // With 20 px cells the sheet is 40 wide and 380 high.
    expect(sheet).toContain(`width="${2 * ICON_SIZE}" height="${19 * ICON_SIZE}" viewBox="0 0 ${2 * ICON_SIZE} ${19 * ICON_SIZE}"`)
    expect(ICON_SHEET).toMatch(/\/img\/live\/phrase-icons\.svg$/)
  })

  // One case per code: the entry [1, 3, [98, 99]] becomes [98, 1, 3] and [99, 1, 3].
  const kinds = ICON_CELLS.flatMap(([col, row, codes]) => codes.map((code) => [code, col, row] as const))
  it.each(kinds)('kind %i has a drawn cell at column %i, row %i', (code, col, row) => {
    const cell = drawn.get(`${col},${row}`)
    expect(cell).toBeDefined()
    const [at, shapes] = cell!.split('|')
    // Cells count from 1 but offsets from 0: column 2, row 19 is drawn at 20,360, and its style
    // shifts the sheet by -20px and -360px.
    expect(at).toBe(`${(col - 1) * ICON_SIZE},${(row - 1) * ICON_SIZE}`)
    expect(shapes).toMatch(/<(path|circle|rect|text)\b/)
    expect(iconStyle(String(code))).toEqual({
      backgroundImage: `url("${ICON_SHEET}")`,
      backgroundPosition: `-${(col - 1) * ICON_SIZE}px -${(row - 1) * ICON_SIZE}px`,
    })
  })

  it('draws a cell for every listed position and no other', () => {
    // Compares both ways, so a drawn cell without codes fails too. Column 1, row 2 has no entry in
    // the table and must not be drawn.
    expect([...drawn.keys()].sort()).toEqual(ICON_CELLS.map(([col, row]) => `${col},${row}`).sort())
  })
})

describe('cards and statistics', () => {
  const home = 101
  const away = 202
  const rows = [
    { team_id: '101', event_type: 40 },
    { team_id: 101, event_type: 40 },
    { team_id: 101, event_type: 50 },
    { team_id: 202, event_type: 40 },
    { team_id: 202, event_type: 30 },
    { event_type: 40 },
  ].map((r) => broadcastRow({ time: 1, text: '', ...r })!)

  // The row without a team_id has to be skipped: it does not equal the home id, so it would
  // otherwise raise the away yellow count to 2.
  it('counts yellow and red cards by side, rows without a club count for nobody', () => {
    expect(fnCalcYellowRedFromText(rows, home)).toEqual({ home: { yellow: 2, red: 1 }, away: { yellow: 1, red: 0 } })
  })

  it('reads one team of the statistics answer, missing fields stay 0', () => {
    // The figure '55' arrives as a string and must come out as a number.
    const answer = { [home]: { ball_possession: '55', corners: 4 }, other: {} }
    expect(teamStatistics(answer, home)).toMatchObject({ ball_possession: 55, corners: 4, fouls: 0 })
    expect(teamStatistics(answer, away)).toEqual(emptyStatistics())
    expect(teamStatistics(null, home)).toEqual(emptyStatistics())
  })

  // Both sources say 2 yellow and 1 red, so adding them would give 4 and 2.
  it('takes the cards from the text broadcast once it has answered, in either order of arrival', () => {
    const stats = teamStatistics({ [home]: { yellow: 2, red: 1, corners: 3 } }, home)
    const cards = fnCalcYellowRedFromText(rows, home).home
    // the statistics answer counts the same cards: the text counts stand, never the sum
    expect(shownStatistics(stats, cards)).toMatchObject({ yellow: 2, red: 1, corners: 3 })
    expect(shownStatistics(emptyStatistics(), cards)).toMatchObject({ yellow: 2, red: 1 })
    // before the text broadcast has answered the statistics show their own figures
    expect(shownStatistics(stats, null)).toMatchObject({ yellow: 2, red: 1 })
  })

  // A side's text counts replace both figures as soon as either is above 0, so a single red card
  // also turns 3 yellow into 0.
  it.each([
    // the text's counts stand for a side it names cards of, the statistics' figures for one it does not
    ['cards of the side in the text', { yellow: 1, red: 0 }, { yellow: 1, red: 0 }],
    ['only a red card in the text', { yellow: 0, red: 1 }, { yellow: 0, red: 1 }],
    ['no card rows of the side', { yellow: 0, red: 0 }, { yellow: 3, red: 2 }],
    ['no text answer yet', null, { yellow: 3, red: 2 }],
  ])('with statistics of 3 yellow and 2 red: %s', (_n, cards, shown) => {
    const stats = teamStatistics({ [home]: { yellow: 3, red: 2, corners: 5 } }, home)
    expect(shownStatistics(stats, cards)).toMatchObject({ ...shown, corners: 5 })
  })

  it('leaves the away side at 0 apart from its counted cards when the answer lacks it', () => {
    const stats = teamStatistics({ [home]: { corners: 3 } }, away)
    // toEqual compares all the fields, so the home side's 3 corners must not leak into the away
    // side.
    expect(shownStatistics(stats, fnCalcYellowRedFromText(rows, home).away)).toEqual({ ...emptyStatistics(), yellow: 1 })
  })
})
