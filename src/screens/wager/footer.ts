// The rules of the bet footer that need no screen: the keypad, the pass-type label and limit,
// the prize's type size.

export interface Keypad {
  multiple: number
  /** the next digit replaces the multiple */
  replace: boolean
}

export type KeypadInput = { preset: number } | { digit: number } | 'delete'

/** The keypad after an input, and whether the new multiple is reported (an ignored 0 is not). */
export function keypadStep(k: Keypad, input: KeypadInput): { next: Keypad; report: boolean } {
  if (input === 'delete') {
    const s = String(k.multiple)
    return s.length > 1 ? { next: { multiple: Number(s.slice(0, -1)), replace: k.replace }, report: true } : { next: { multiple: 1, replace: true }, report: true }
  }
  if ('preset' in input) return { next: { multiple: input.preset, replace: true }, report: true }
  const d = input.digit
  if (k.replace) return d === 0 ? { next: k, report: false } : { next: { multiple: d, replace: false }, report: true }
  return { next: { multiple: Number(`${k.multiple}${d}`), replace: false }, report: true }
}

export const KEYPAD_PRESETS: readonly number[] = [5, 10, 50, 100, 500]

export const PASS_TYPE_LIMIT = 5
export const PASS_TYPE_LIMIT_TEXT = '组合过关方式不能超过5个！'

const bySize = (a: string, b: string): number => {
  const first = Number(a[0]) - Number(b[0])
  if (first) return first
  return (Number.parseInt(a.slice(2), 10) || 0) - (Number.parseInt(b.slice(2), 10) || 0)
}

/** "单关,2串1,3串1" from the selected values of both groups; "14场" for the 14-match game. */
export function passTypeLabel(group1: readonly string[], group2: readonly string[], bettingTypeId: unknown): string {
  const label = [...[...group1].sort(bySize), ...[...group2].sort(bySize)].join(',')
  if (bettingTypeId === '310') return label.replace('_1', '场')
  return label.replace('1_1', '单关').replace('1单关', '11_1').replace(/_/g, '串')
}

export interface PassPick {
  group1: string[]
  group2: string[]
  /** the pass types changed and are reported */
  changed: boolean
  /** the limit was passed: the tap was taken back */
  refused: boolean
}

/** A tap on a pass type of group 1 or 2: toggled, then checked against the limit of five. */
export function pickPassType(group1: readonly string[], group2: readonly string[], group: 1 | 2, value: string, bettingTypeId: unknown): PassPick {
  const g1 = [...group1]
  const g2 = [...group2]
  const tapped = group === 1 ? g1 : g2
  const at = tapped.indexOf(value)
  const selecting = at < 0
  if (selecting) tapped.push(value)
  else tapped.splice(at, 1)
  if (g1.length + g2.length > PASS_TYPE_LIMIT) {
    tapped.pop()
    return { group1: g1, group2: g2, changed: false, refused: true }
  }
  const single = bettingTypeId === '310' && group === 1 && selecting
  return { group1: single ? [value] : g1, group2: g2, changed: true, refused: false }
}

/** The prize's type size in px by the length of its text. */
export function prizeFontSize(text: string): number {
  const n = text.length
  if (n <= 8) return 16
  if (n === 9) return 14
  if (n <= 11) return 12
  return 10
}

/** A "wager"-mode pass-type label; the 足彩 games read 任九 and 14场. */
export function wagerPassLabel(pid: unknown, label: string): string {
  if (pid !== 3) return label
  return label.includes('9') ? '任九' : '14场'
}

/** The label of a bet type id in the cart rows' field names. */
export const BET_TYPE_LABELS: Readonly<Record<string, string>> = {
  1: 'NWDL',
  2: 'HWL',
  5: 'TotalGoals',
  7: 'HalfFull',
  8: 'WDL',
  11: 'Score',
  12: 'OUOD',
  310: 'ZuCai',
}
