// What the text editor tells its parent about its limits: counted with the one length measure.
import { fnCalcStrLen } from '@/shell/utils/text'

export interface LimitFlags {
  /** the count is below the minimum */
  min: boolean
  /** the count is above the maximum */
  max: boolean
}

export function limitFlags(count: number, min: number, max: number): LimitFlags {
  return { min: count < min, max: count > max }
}

/** The count of a text (markup tags not counted) and its flags. */
export function measureText(text: unknown, min: number, max: number): { count: number; flags: LimitFlags } {
  const count = fnCalcStrLen(text)
  return { count, flags: limitFlags(count, min, max) }
}
