// The checkout's records, narrowed once from the answers of the order and payment services.
import { countOf, isRecord, textOf } from '@/shell/utils/read'

/** One payment channel of "/vzpay/trade/order/getchannel". */
export interface PayChannel {
  id: number
  title: string
  /** the wallet channel's available balance in yuan; null for the other channels */
  balance: number | null
}

/** What the counter reads of "/sns/circle/entity/rewardorder" and ".../buyorder". */
export interface EntityOrder {
  payUserName: string
  goodsTitle: string
  money: number
  goodsOrderId: string
}

/** The order reply, or null when it carries no `order` with an order id. */
export function readEntityOrder(v: unknown): EntityOrder | null {
  if (!isRecord(v) || !isRecord(v.order)) return null
  const goodsOrderId = textOf(v.order.store_trade_id).trim()
  if (!goodsOrderId) return null
  const money = Number(v.order.money)
  if (!Number.isFinite(money) || money < 0) return null
  return {
    payUserName: isRecord(v.owner_info) ? textOf(v.owner_info.nickname) : '',
    goodsTitle: isRecord(v.entity) ? textOf(v.entity.goods_title) : '',
    money,
    goodsOrderId,
  }
}

function readBalance(v: unknown): number | null | undefined {
  if (v === undefined || v === null || v === '') return null
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  // undefined: present but no amount
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

function readChannel(v: unknown): PayChannel | null {
  if (!isRecord(v)) return null
  const idText = textOf(v.id).trim()
  const title = textOf(v.title).trim()
  if (!/^\d+$/.test(idText) || !title) return null
  const balance = readBalance(v.balance)
  if (balance === undefined) return null
  return { id: Number(idText), title, balance }
}

/** The channels in the server's order; `flawed` when the answer or one of its entries was unreadable. */
export function readChannels(v: unknown): { channels: PayChannel[]; flawed: boolean } {
  if (!Array.isArray(v)) return { channels: [], flawed: true }
  const channels: PayChannel[] = []
  for (const e of v) {
    const c = readChannel(e)
    if (c) channels.push(c)
  }
  return { channels, flawed: channels.length !== v.length }
}

/** The offered reward amounts, in the server's order; entries that are no amount above 0 are left out. */
export function readRewardPrices(v: unknown): number[] {
  if (!Array.isArray(v)) return []
  return v.map((e) => countOf(e)).filter((n) => n > 0)
}

/** "/user/account/wallet/getbasicinfo", amounts in yuan as display texts ('' when not a number). */
export interface WalletBasicInfo {
  balance: string
  income: string
  handsel: string
}

/** An amount as it came, or '' when it is no number (never "NaN"). */
export function yuanText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return v.trim()
  return ''
}

export function readWalletBasicInfo(v: unknown): WalletBasicInfo | null {
  if (!isRecord(v)) return null
  return { balance: yuanText(v.balance), income: yuanText(v.income), handsel: yuanText(v.handsel) }
}
