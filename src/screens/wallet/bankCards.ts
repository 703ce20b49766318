// Bank cards: the card list's modes by where it was opened from, the cards and banks narrowed
// from the answers, and the check of the card form before anything is sent.
import { isRecord, textOf } from '@/shell/utils/read'

export const MAX_CARDS = 3

export interface BankSelectMode {
  title: string
  /** a tap makes the card the default one and goes back */
  tapSelects: boolean
  /** swipe left to delete */
  swipe: boolean
}

export function bankSelectMode(from: string): BankSelectMode {
  if (from === 'drawmoney') return { title: '选择银行卡', tapSelects: true, swipe: false }
  if (from === 'paymanage') return { title: '管理银行卡', tapSelects: false, swipe: true }
  return { title: '未知银行卡', tapSelects: true, swipe: true }
}

export interface BankCard {
  id: string
  bank_name: string
  card_no: string
  bank_type: string
  bank_code: string
}

export function readBankCard(v: unknown): BankCard | null {
  if (!isRecord(v)) return null
  const id = textOf(v.id).trim()
  if (!id) return null
  return { id, bank_name: textOf(v.bank_name), card_no: textOf(v.card_no), bank_type: textOf(v.bank_type), bank_code: textOf(v.bank_code) }
}

export const readBankCards = (v: unknown): BankCard[] => (Array.isArray(v) ? v.map(readBankCard).filter((c): c is BankCard => c !== null) : [])

export interface Bank {
  bank_id: string
  bank_name: string
}

export const readBanks = (v: unknown): Bank[] =>
  Array.isArray(v)
    ? v.flatMap((b) => (isRecord(b) && textOf(b.bank_id) && textOf(b.bank_name) ? [{ bank_id: textOf(b.bank_id), bank_name: textOf(b.bank_name) }] : []))
    : []

/** The bank id of a picked name: the last offered bank of that name. */
export function bankIdOf(banks: readonly Bank[], name: string): string {
  let id = ''
  for (const b of banks) if (b.bank_name === name) id = b.bank_id
  return id
}

export interface BankForm {
  bankId: string
  cardNo: string
  province: string
  city: string
  branch: string
}

/** The bind body, or the message that stops it. */
export function bindBody(f: BankForm): { ok: true; body: Record<string, string> } | { ok: false; msg: string } {
  if (!f.bankId) return { ok: false, msg: '请选择银行' }
  const cardNo = f.cardNo.replace(/\s+/g, '')
  if (!/^\d{12,19}$/.test(cardNo)) return { ok: false, msg: '请输入12至19位数字的银行卡号' }
  if (!f.province || !f.city) return { ok: false, msg: '请选择银行卡所在地' }
  return { ok: true, body: { card_no: cardNo, province: f.province, city: f.city, bank_type: f.bankId, branch_name: f.branch } }
}
