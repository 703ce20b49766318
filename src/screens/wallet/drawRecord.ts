// The withdrawal record's periods, amounts in fen, the badge by state, and the detail's lines.
import { isRecord, textOf } from '@/shell/utils/read'
import { dateFormat } from '@/shell/utils/time'

export const DRAW_LIMIT = 15

export interface DrawRange {
  label: string
  start_time: string
  end_time: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts; `toISOString` would convert to UTC and could give the neighbouring
 * day.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** "最近7天" and the current month with the two before it, by calendar month. */
export function drawDateRanges(today: Date): DrawRange[] {
  // The Date constructor carries a day below 1 into the month before: 3 January 2020 minus 7 is
  // day -4, which is 27 December 2019.
  const weekAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7)
  const months = [0, 1, 2].map((back) => {
    // Going back from day 1 keeps the month right. From 31 March, the same step with the day kept
    // would ask for 31 February and land in March again.
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1)
    // Day 0 of the next month is the last day of this one, so February 2020 ends on the 29th.
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0)
    return { label: `${first.getFullYear()}年${pad(first.getMonth() + 1)}月`, start_time: `${day(first)} 00:00:00`, end_time: `${day(last)} 23:59:59` }
  })
  return [{ label: '最近7天', start_time: `${day(weekAgo)} 00:00:00`, end_time: `${day(today)} 23:59:59` }, ...months]
}

/** fen as yuan in the shortest form with "元"; '' when it is no number */
export function fenYuan(v: unknown): string {
  // Strings must be whole numbers: '2599' gives 25.99元, while '25.5' and 'abc' give ''.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isFinite(n) ? `${Math.round(n) / 100}元` : ''
}

export type DrawBadge = 'paid' | 'failed' | 'pending'

/**
 * 10005 is paid and the whole numbers 10006 to 10009 are failed. Everything else is pending,
 * including undefined, which becomes NaN and fails every comparison.
 */
export function drawBadge(code: unknown): DrawBadge {
  const n = Number(code)
  if (n === 10005) return 'paid'
  if (n >= 10006 && n <= 10009 && Number.isInteger(n)) return 'failed'
  return 'pending'
}

export interface DrawOrder {
  order_id: string
  day: string
  status: string
  badge: DrawBadge
  bank: string
  money: string
}

export function readDrawOrder(v: unknown): DrawOrder | null {
  if (!isRecord(v)) return null
  const order_id = textOf(v.order_id).trim()
  // An entry without an order id is rejected, and `readDrawOrders` then drops it while keeping the
  // others in their order.
  if (!order_id) return null
  return { order_id, day: dateFormat(v.create_time, 'M月D日'), status: textOf(v.status), badge: drawBadge(v.status_code), bank: textOf(v.bank), money: fenYuan(v.money) }
}

export const readDrawOrders = (v: unknown): DrawOrder[] => (Array.isArray(v) ? v.map(readDrawOrder).filter((o): o is DrawOrder => o !== null) : [])

export interface DrawDetailView {
  statusLine: string
  steps: Array<[string, string]>
  cells: Array<[string, string]>
}

export function drawDetailView(v: unknown): DrawDetailView {
  // A value that is no record is read as an empty one, so the view keeps its full shape.
  const d = isRecord(v) ? v : {}
  const t = (k: string) => textOf(d[k]).trim()
  // Tried from the last step back to the first, so the furthest step with a time wins, whatever
  // the times themselves say.
  const latest = t('done_time') || t('pay_time') || t('audit_time') || t('create_time')
  const steps = ([['提交时间', 'create_time'], ['审核时间', 'audit_time'], ['汇款时间', 'pay_time'], ['到账时间', 'done_time']] as const)
    .filter(([, k]) => t(k))
    .map(([label, k]) => [label, t(k)] as [string, string])
  // The status line keeps only the part before the first space: '2020-01-04 08:00:00' shows as
  // 2020-01-04.
  return {
    statusLine: `${textOf(d.status)} : ${latest.split(/\s+/)[0] ?? ''}`,
    steps,
    cells: [
      ['订单类型', '提款'],
      ['金额', fenYuan(d.money)],
      ['提款银行', textOf(d.pay_type)],
      ['提交时间', t('create_time')],
      ['订单号', textOf(d.order_id)],
      ['订单状态', textOf(d.status)],
      ['订单备注', textOf(d.remark)],
    ],
  }
}
