// The slip detail's rules that need no screen: the bet-type name, the title, the owner's menu,
// the body of the analysis save and the slip id a link brings.
import { isDigits, isRecord, textOf } from '@/shell/utils/read'
import { isSportsProvider, type WagerMatchRecord, type WagerRecord } from './types'

export { WAGER_DETAIL_PATH } from './detailAhead'
export const WAGER_UPDATE_PATH = '/lottery/wager/wager/update'
export const WAGER_SET_PRICE_PATH = '/lottery/wager/info/setpricce'
export const RELATION_PATH = '/sns/relation/follow/relation'
export const ENTITY_TYPE = 'Lottery_Wager'

/** The first option's bet type, "混合" once another shows up; empty without options. */
export function fnGetBetTypeName(r: WagerRecord): string {
  if (!isSportsProvider(r.provider_id)) return ''
  let name: string | null = null
  for (const m of r.origin_wager as WagerMatchRecord[]) {
    for (const o of m.wager_options) {
      if (name === null) name = o.betting_type_name
      else if (o.betting_type_name !== name) return '混合'
    }
  }
  return name ?? ''
}

/** The counts as the feed item shows them: matches ("场") before bets ("注"); number lotteries have bets only. */
export function countsText(r: WagerRecord): string {
  return isSportsProvider(r.provider_id) ? `${r.match_cnt}场 ${r.wager_count}注` : `${r.wager_count}注`
}

/** The return after the draw ("未中奖" for none), the highest before it; 足彩 shows none. */
export function returnText(r: WagerRecord): string {
  if (r.provider_id === 3) return ''
  if (r.is_prize) return r.return_rate > 0 ? `${r.return_rate}倍` : '未中奖'
  return `最高回报${r.return_rate}倍`
}

export function titleParts(r: WagerRecord, betTypeName: string): { main: string; ret: string } {
  return { main: [r.provider_name, betTypeName, countsText(r)].filter(Boolean).join(' '), ret: returnText(r) }
}

export type MenuValue = 'edit' | 'setPrice' | 'open' | 'hide' | 'report'

export interface MenuEntry {
  name: string
  value: MenuValue
  disabled?: boolean
  /** an arrow mark after the name */
  arrow?: boolean
}

export interface MenuInput {
  isOwner: boolean
  isSetPrice: boolean
  hasChargeRight: boolean
  isOpen: boolean
}

export function wagerMenu(m: MenuInput): MenuEntry[] {
  if (!m.isOwner) return [{ name: '举报', value: 'report' }]
  const edit: MenuEntry = { name: '编辑选单分析', value: 'edit' }
  if (m.isSetPrice) return m.hasChargeRight ? [edit, { name: '收费', value: 'setPrice', disabled: true }] : [edit]
  return [edit, m.isOpen ? { name: '公开', value: 'open', arrow: true } : { name: '保密', value: 'hide', arrow: true }]
}

export interface UpdateInput {
  wagerId: string
  desc: string
  price: number
  isOpen: boolean
  /** what the slip had when the editor took it */
  givenPrice: number
  givenOpen: boolean
}

export interface UpdateBody {
  wager_id: string
  description: string
  money?: number
  is_open?: 0 | 1
}

/** Only what changed goes with the text: a new price above 0, a new open state. */
export function updateBody(i: UpdateInput): UpdateBody {
  const body: UpdateBody = { wager_id: i.wagerId, description: i.desc }
  if (i.price > 0 && i.price !== i.givenPrice) body.money = i.price
  if (i.isOpen !== i.givenOpen) body.is_open = i.isOpen ? 1 : 0
  return body
}

/** Prices come as numbers or texts; anything else, or 0 and below, is no price. */
export function priceOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The slip id of the read-price link: `param` as a record or its JSON text, else `id`; digits only. */
export function wagerIdOfQuery(query: Record<string, unknown>): string {
  const digits = (v: unknown): string => {
    const t = textOf(Array.isArray(v) ? v[0] : v).trim()
    return isDigits(t) ? t : ''
  }
  let param: unknown = Array.isArray(query.param) ? query.param[0] : query.param
  if (typeof param === 'string') {
    try {
      param = JSON.parse(param)
    } catch {
      param = null
    }
  }
  if (isRecord(param)) {
    const id = digits(param.id)
    if (id) return id
  }
  return digits(query.id)
}
