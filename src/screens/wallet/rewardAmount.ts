// The reward amount as the user picks or types it.
import { VerifyFn, type VerifyResult } from '@/screens/account/VerifyFn'

const PLAIN_NUMBER = /^(\d+(\.\d*)?|\.\d+)$/

/** A typed text that counts as an amount: plain digits above 0; anything else changes nothing. */
export function typedAmount(text: unknown): number | null {
  const t = typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : ''
  if (!PLAIN_NUMBER.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** "确定": a typed text is judged as typed, else the amount chosen (none: 0). */
export function rewardCheck(typed: string, money: number): VerifyResult {
  const text = typed.trim() !== '' ? typed : money > 0 ? money : ''
  return VerifyFn.fnMoneyVerify(text, '赞赏')
}
