// The exchange figures of a match, row by row, in the groups the exchange table shows.
import { textOf } from '@/shell/utils/read'
import { formatInt, formatPayOff, member } from './oddsMixin'

export const EXCHANGE_PATH = 'data/odds/exchanges/getone'

type Format = 'raw' | 'int' | 'percent'

interface BfRowSpec {
  key: string
  label: string
  format: Format
  group: 1 | 2 | 3 | 4
}

export const BF_ROWS: readonly BfRowSpec[] = Object.freeze([
  { key: 'layOdds1', label: '买家价', format: 'raw', group: 1 },
  { key: 'layTraded1', label: '买家挂牌量', format: 'int', group: 1 },
  { key: 'layTrend', label: '购买倾向', format: 'raw', group: 1 },
  { key: 'backOdds1', label: '卖家价', format: 'raw', group: 2 },
  { key: 'backTraded1', label: '卖家挂牌量', format: 'int', group: 2 },
  { key: 'backTrend', label: '出售倾向', format: 'raw', group: 2 },
  { key: 'lastOdds', label: '成交价位', format: 'raw', group: 3 },
  { key: 'amount', label: '成交量(万)', format: 'int', group: 3 },
  { key: 'per', label: '交易比例', format: 'percent', group: 3 },
  { key: 'winLost', label: '庄家盈亏(万)', format: 'raw', group: 3 },
  { key: 'winLostExp', label: '盈亏指数', format: 'raw', group: 3 },
  { key: 'hotCold', label: '交易冷热指数', format: 'raw', group: 3 },
  { key: 'marketExp', label: '市场指数', format: 'int', group: 4 },
] as const)

/** A group stands only when its leading member is there; groups 1 and 2 have none. */
const GROUP_LEAD: Readonly<Record<number, string | undefined>> = { 3: 'lastOdds', 4: 'marketExp' }

export const LOTTERY_ROWS = [
  '赔率', '委托量(万)', '委托量比例', '委托人气', '委托人气比例', '庄家盈亏(万)', '盈亏指数', '委托冷热指数', '市场指数',
] as const

export interface ExchangeRow {
  key: string
  label: string
  values: [string, string, string]
}

function format(v: unknown, f: Format): string {
  if (f === 'int') return formatInt(v)
  if (f === 'percent') {
    const t = formatPayOff(v, 2)
    return t === '' ? '' : t + '%'
  }
  return textOf(v)
}

function has(bf: Record<string, unknown>, key: string): boolean {
  const v = bf[key]
  return Object.prototype.hasOwnProperty.call(bf, key) && v !== undefined && v !== null
}

/** The rows of the exchange table; an answer without `bf` has none. */
export function exchangeRows(data: unknown): ExchangeRow[] {
  const raw = member(data, 'bf')
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return []
  const bf = raw as Record<string, unknown>
  return BF_ROWS.filter((r) => {
    const lead = GROUP_LEAD[r.group]
    if (lead && !has(bf, lead)) return false
    return has(bf, r.key)
  }).map((r) => {
    const side = bf[r.key]
    return {
      key: r.key,
      label: r.label,
      values: [format(member(side, 'home'), r.format), format(member(side, 'draw'), r.format), format(member(side, 'away'), r.format)],
    }
  })
}

/** The notes as the server sent them; anything that is not text is left out. */
export function exchangeTips(data: unknown): string[] {
  const tips = member(data, 'tips')
  return Array.isArray(tips) ? tips.filter((t): t is string => typeof t === 'string') : []
}
