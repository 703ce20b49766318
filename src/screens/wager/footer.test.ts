/*
 * Checks the footer's pure rules as tables of inputs and expected results, with no component
 * mounted. Keypad cases are folded through `press`, since each step needs the state the one before
 * returned; the pass-type, label and type-size cases are direct calls.
 */
import { describe, expect, it } from 'vitest'
import { keypadStep, passTypeLabel, pickPassType, prizeFontSize, wagerPassLabel, type Keypad, type KeypadInput } from './footer'

function press(start: Keypad, inputs: KeypadInput[]): { multiple: number; replace: boolean; reported: number[] } {
  let k = start
  const reported: number[] = []
  for (const i of inputs) {
    const { next, report } = keypadStep(k, i)
    k = next
    // An ignored 0 asks for no report, so it leaves no entry in the list.
    if (report) reported.push(k.multiple)
  }
  return { ...k, reported }
}

const opened = (multiple: number): Keypad => ({ multiple, replace: true })

describe('keypad', () => {
  // Deleting from 12 cuts the last character and leaves 1 with `replace` still false. Deleting
  // from 1 has nothing to cut: 1 stays, `replace` turns true, and a following 7 gives 7, not 17.
  it.each<[string, Keypad, KeypadInput[], number, boolean, number[]]>([
    ['2 then 5 after opening', opened(1), [{ digit: 2 }, { digit: 5 }], 25, false, [2, 25]],
    ['0 first is ignored', opened(1), [{ digit: 0 }, { digit: 3 }], 3, false, [3]],
    ['删除 on 12', { multiple: 12, replace: false }, ['delete'], 1, false, [1]],
    ['删除 on 1, then a digit replaces it', { multiple: 1, replace: false }, ['delete', { digit: 7 }], 7, false, [1, 7]],
    ['a preset, then a digit replaces it', opened(3), [{ preset: 50 }, { digit: 4 }, { digit: 0 }], 40, false, [50, 4, 40]],
    ['no upper bound', { multiple: 500, replace: false }, [{ digit: 0 }, { digit: 0 }], 50000, false, [5000, 50000]],
  ])('%s', (_, start, inputs, multiple, replace, reported) => {
    expect(press(start, inputs)).toEqual({ multiple, replace, reported })
  })
})

describe('pass types', () => {
  // 11_1 contains 1_1, so it first becomes 1单关 and must be turned back before underscores are
  // replaced.
  it.each([
    [['3_1', '1_1', '2_1'], [], '1', '单关,2串1,3串1'],
    [['14_1'], [], '310', '14场'],
    [['3_4', '3_1'], ['2_1'], '1', '3串1,3串4,2串1'],
    [['11_1'], [], '1', '11串1'],
    [[], [], '1', ''],
  ])('labels %j %j (%s) as %s', (g1, g2, bt, label) => expect(passTypeLabel(g1, g2, bt)).toEqual(label))

  it('refuses a sixth pass type and keeps the five', () => {
    // Four values here; 3_4 in the second group is the fifth, so 4_5 would be the sixth and is
    // popped again.
    const five = ['2_1', '3_1', '4_1', '5_1']
    const sixth = pickPassType(five, ['3_4'], 2, '4_5', '1')
    expect(sixth).toEqual({ group1: five, group2: ['3_4'], changed: false, refused: true })
    expect(pickPassType(five, [], 2, '3_4', '1')).toEqual({ group1: five, group2: ['3_4'], changed: true, refused: false })
    expect(pickPassType(five, ['3_4'], 1, '2_1', '1')).toEqual({ group1: ['3_1', '4_1', '5_1'], group2: ['3_4'], changed: true, refused: false })
  })

  it('makes a new pick of the first group its only one for the 14-match game', () => {
    expect(pickPassType(['9_1'], [], 1, '14_1', '310').group1).toEqual(['14_1'])
    // Taking 14_1 off is no new pick, so 9_1 stays.
    expect(pickPassType(['9_1', '14_1'], [], 1, '14_1', '310').group1).toEqual(['9_1'])
  })

  it.each([
    [3, '9串1', '任九'],
    [3, '14串1', '14场'],
    [2, '9串1', '9串1'],
  ])('shows provider %i pass type %s as %s', (pid, label, shown) => expect(wagerPassLabel(pid, label)).toBe(shown))

  // The length includes the point and decimals: 123456.00 has 9 characters.
  it.each([
    ['12345.00', 16],
    ['123456.00', 14],
    ['1234567.00', 12],
    ['12345678.00', 12],
    ['123456789.00', 10],
    ['1234567890.00', 10],
  ])('sets the prize %s at %i px', (text, px) => expect(prizeFontSize(text)).toBe(px))
})
