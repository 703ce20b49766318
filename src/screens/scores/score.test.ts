/*
 * Checks the text and number rules for match status, running minutes and goals, and the timer that
 * drives the minute. Most cases are tables of input and expected result, so a changed rule shows
 * up as a changed row. A status code and a clock become a label with a minute, and the tick cases
 * feed such texts back through the advance rule, so both sides must agree on the form "上 12'".
 * Only the ticker cases depend on time, and they run on faked timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  createMinuteTicker,
  getStatus,
  goalCardScore,
  liveStatusText,
  MINUTE_MS,
  parseGoal,
  runningMinute,
  scoreText,
  shownScore,
  tickMinute,
} from './score'

/**
 * An arbitrary period start in epoch seconds. Cases add their elapsed seconds to it, so only the
 * difference between clock and start matters.
 */
const T = 1_700_000_000

describe('getStatus', () => {
  // Minutes are rounded down and then capped by the period: 44 * 60 + 59 is 2699 s, which gives
  // 44, while code 41 at 30 minutes would be 90 + 30 = 120 and is held at 105. Codes may be
  // numbers or texts; ones outside both tables give an empty text.
  it.each([
    [6, 0, "上 0'"],
    [6, 44 * 60 + 59, "上 44'"],
    [6, 50 * 60, "上 45'"],
    [7, 0, "下 45'"],
    [7, 44 * 60, "下 89'"],
    [7, 46 * 60, "下 90'"],
    [41, 0, "加 90'"],
    [41, 15 * 60, "加 105'"],
    [41, 30 * 60, "加 105'"],
    [42, 0, "加二 105'"],
    [42, 20 * 60, "加二 120'"],
    ['42', 5 * 60, "加二 110'"],
    [31, 0, '中'],
    [32, 0, '等待加时'],
    [33, 0, '加'],
    [34, 0, '等待点球'],
    [50, 0, '点'],
    [60, 0, '延期'],
    [80, 0, '中断'],
    [100, 0, '完'],
    ['110', 0, '加时完'],
    [120, 0, '点球完'],
    [-1, 0, ''],
    [0, 0, ''],
    [13, 0, ''],
    ['x', 0, ''],
    [null, 0, ''],
  ])('code %s, %i s into the period: %j', (code, elapsed, text) => {
    expect(getStatus(code, T + elapsed, T)).toBe(text)
  })

  // One unreadable time is enough to lose the minute. The text then falls back to the period's
  // last minute, not its first.
  it.each([
    [6, undefined, T, "上 45'"],
    [7, T, 'soon', "下 90'"],
    [41, null, null, "加 105'"],
  ])('code %s without a usable clock gives the capped text', (code, clock, start, text) => {
    expect(getStatus(code, clock, start)).toBe(text)
  })

  it('counts a period start a little after the clock as minute 0', () => {
    // Five seconds early is floor(-5 / 60) = -1 minute, which is raised to 0 before the period's
    // first minute is added.
    expect(getStatus(6, T - 5, T)).toBe("上 0'")
  })
})

describe('liveStatusText', () => {
  // A text is rewritten only when it has both a "-" and a digit. Just the first "-" is replaced,
  // so added time such as "+2" stays inside the closing "'".
  it.each([
    ['上-12', "上 12'"],
    ['加二-106', "加二 106'"],
    ['上-45+2', "上 45+2'"],
    ['未', '未'],
    ['延期', '延期'],
    ['中', '中'],
    ['完', '完'],
    // neither a minute joined by "-" nor a bare label
    ['上12', '上12'],
    ['加时-完', '加时-完'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('%j shows as %j', (raw, shown) => {
    expect(liveStatusText(raw)).toBe(shown)
  })
})

describe('running minute', () => {
  // A half falls back to its cap when it is past it (50 becomes 45), while extra time keeps a
  // larger minute. An input without the closing "'" gains one.
  it.each([
    ["上 12'", "上 13'"],
    ["上 44'", "上 45'"],
    ["上 45'", "上 45'"],
    ["上 50'", "上 45'"],
    ["下 89'", "下 90'"],
    ["下 90'", "下 90'"],
    ["加 104'", "加 105'"],
    ["加 105'", "加 105'"],
    // extra time never goes down: a minute past 105 runs on to 120 and stays there
    ["加 106'", "加 107'"],
    ["加 108'", "加 109'"],
    ["加 119'", "加 120'"],
    ["加 120'", "加 120'"],
    ["加 123'", "加 123'"],
    ["加二 105'", "加二 106'"],
    ["加二 106'", "加二 107'"],
    ["加二 119'", "加二 120'"],
    ["加二 120'", "加二 120'"],
    ["加二 121'", "加二 121'"],
    ['上 12', "上 13'"],
    // a minute of another label is kept
    ["点 3'", "点 3'"],
  ])('turns %j into %j', (before, after) => {
    expect(tickMinute(before)).toBe(after)
  })

  it('runs the second extra-time period all the way from 105 to 120', () => {
    let t = "加二 105'"
    // Twenty steps for a distance of fifteen, so the last five also show that the minute rests at
    // 120.
    for (let i = 0; i < 20; i++) t = tickMinute(t) ?? t
    expect(t).toBe("加二 120'")
  })

  // "上12'" once read as minute 2 of the first half
  it.each(['中', '完', '等待加时', '加', '', '延期', "上12'", '12', undefined])('leaves %j alone and reports no minute', (text) => {
    // Both functions read the text through the same pattern, which needs a blank between a label
    // without digits and the minute. Null here means "nothing to advance", which differs from a
    // text handed back unchanged.
    expect(tickMinute(text)).toBeNull()
    expect(runningMinute(text)).toBeNull()
  })
})

describe('minute ticker', () => {
  afterEach(() => vi.useRealTimers())

  it('steps once a minute, restarts from the minute of its start and stops when a step finds nothing', () => {
    vi.useFakeTimers()
    let steps = 0
    let more = true
    // The comma expression counts the call and then answers with the current value of `more`, so
    // the test can end the ticker from outside.
    const t = createMinuteTicker(() => (steps++, more))
    t.start()
    vi.advanceTimersByTime(MINUTE_MS - 1)
    expect(steps).toBe(0)
    vi.advanceTimersByTime(1)
    expect(steps).toBe(1)
    vi.advanceTimersByTime(MINUTE_MS / 2)
    // Restarting half a minute in discards the half already waited. The next step is due at 2.5
    // minutes instead of 2, hence the count is still 1 after the next half.
    t.start()
    vi.advanceTimersByTime(MINUTE_MS / 2)
    expect(steps).toBe(1)
    vi.advanceTimersByTime(MINUTE_MS / 2)
    expect(steps).toBe(2)
    more = false
    vi.advanceTimersByTime(MINUTE_MS)
    // The step that answers false is itself counted; only the ones after it are gone.
    expect([steps, t.running]).toEqual([3, false])
    vi.advanceTimersByTime(5 * MINUTE_MS)
    expect(steps).toBe(3)
  })

  it('stops with the scope it was made in', () => {
    vi.useFakeTimers()
    let steps = 0
    const scope = effectScope()
    // The ticker registers its stop with the scope that is current when it is created, so it has
    // to be made inside `run`.
    const t = scope.run(() => createMinuteTicker(() => (steps++, true)))!
    t.start()
    vi.advanceTimersByTime(MINUTE_MS)
    scope.stop()
    vi.advanceTimersByTime(3 * MINUTE_MS)
    expect([steps, t.running]).toEqual([1, false])
  })
})

describe('goal text', () => {
  // The whole text must match, with one to three digits a side and blanks allowed around them. A
  // number is refused even though it could be turned into text.
  it.each([
    ['2-1', { team1: 2, team2: 1 }],
    [' 3 - 2 ', { team1: 3, team2: 2 }],
    ['0-0', { team1: 0, team2: 0 }],
    ['10-0', { team1: 10, team2: 0 }],
    ['3-2x', null],
    ['x-2', null],
    ['1-', null],
    ['1:0', null],
    ['1-0-1', null],
    ['1000-0', null],
    ['', null],
    [3, null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (goal, pair) => {
    expect(parseGoal(goal)).toEqual(pair)
  })

  it('writes a score as the header does', () => {
    expect(scoreText({ team1: 2, team2: 1 })).toBe('2-1')
  })

  // A new count of 0 keeps the old one: 1-0 followed by "0-0" still shows 1-0 and marks nobody.
  // Marks compare with the old count, so "2-1" after 2-0 marks the away side alone.
  it.each([
    [{ team1: 0, team2: 0 }, '1-0', { team1: 1, team2: 0, team1_goal: true, team2_goal: false }],
    [{ team1: 1, team2: 0 }, '0-0', { team1: 1, team2: 0, team1_goal: false, team2_goal: false }],
    [{ team1: 2, team2: 0 }, '2-1', { team1: 2, team2: 1, team1_goal: false, team2_goal: true }],
    [{ team1: '1', team2: '1' }, '1-2', { team1: 1, team2: 2, team1_goal: false, team2_goal: true }],
    [undefined, '0-1', { team1: 0, team2: 1, team1_goal: false, team2_goal: true }],
  ])('a goal card after %j and the goal %j shows %j', (before, goal, card) => {
    expect(goalCardScore(before, parseGoal(goal)!)).toEqual(card)
  })
})

describe('big score of a record', () => {
  // Only `ct` supplies a score. Without it, status 1 gives 0-0 and other statuses give null, even
  // when `ft` holds a result.
  it.each([
    [{ ct: { team1: 1, team2: 1 } }, 1, { team1: 1, team2: 1 }],
    [{ ht: { team1: 0, team2: 1 }, ct: { team1: '2', team2: 1 } }, 1, { team1: 2, team2: 1 }],
    [{ ht: { team1: 0, team2: 0 } }, 1, { team1: 0, team2: 0 }],
    [[], 1, { team1: 0, team2: 0 }],
    [{ ft: { team1: 2, team2: 1 }, ct: { team1: 2, team2: 1 } }, 2, { team1: 2, team2: 1 }],
    [{ ft: { team1: 2, team2: 1 } }, 2, null],
    [[], 0, null],
    [undefined, undefined, null],
  ])('%j with status %j shows %j', (result, status, big) => {
    expect(shownScore(result, status)).toEqual(big)
  })
})
