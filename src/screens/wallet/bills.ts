// The bill lists' menus and records: the period menu from today by calendar months, the trade
// types, and the rows and detail narrowed from the answers.
import { isRecord, textOf } from '@/shell/utils/read'
import { yuanText } from './types'

export interface MenuEntry {
  key: string
  label: string
}

export const BILL_LIMIT = 10

export const BillTradeTypes: readonly MenuEntry[] = [
  { key: 'all', label: '全部类型' },
  { key: 'entity_reward_income', label: '赞赏收入' },
  { key: 'entity_reward_expend', label: '赞赏支出' },
  { key: 'entity_buy_income', label: '内容收费' },
  { key: 'entity_buy_expend', label: '内容付费' },
  { key: 'reward_transfer_income', label: '报酬转入' },
  { key: 'reward_transfer_expend', label: '报酬转出' },
  { key: 'save', label: '充值' },
  { key: 'draw', label: '提款' },
  { key: 'BankOut', label: '提取预存' },
  { key: 'tax_deduct', label: '税金扣除' },
]

/** "最近7天" and the current month with the two before it, stepped back by calendar month. */
export function billDateMenu(today: Date): MenuEntry[] {
  const year = today.getFullYear()
  const months = [0, 1, 2].map((back) => new Date(year, today.getMonth() - back, 1))
  return [
    { key: `recent:${year}_7`, label: '最近7天' },
    ...months.map((d) => {
      const y = d.getFullYear()
      const m = d.getMonth() + 1
      return { key: `month:${y}_${m}`, label: `${String(y).slice(-2)}年${m}月` }
    }),
  ]
}

export interface BillItem {
  id: string
  trade_type: string
  time: string
  income: boolean
  money: string
}

export interface BillTotals {
  income: string
  expend: string
}

export function readBillItem(v: unknown): BillItem | null {
  if (!isRecord(v)) return null
  const id = textOf(v.id).trim()
  if (!id) return null
  return { id, trade_type: textOf(v.trade_type), time: textOf(v.time), income: textOf(v.income_type) === '1', money: yuanText(v.money) }
}

export function readBillPage(v: unknown): { totals: BillTotals; rows: BillItem[] } {
  const d = isRecord(v) ? v : {}
  const rows = Array.isArray(d.list) ? d.list.map(readBillItem).filter((r): r is BillItem => r !== null) : []
  return { totals: { income: yuanText(d.balance_income) || '0', expend: yuanText(d.balance_expend) || '0' }, rows }
}

export interface BillDetail {
  cells: Array<[title: string, value: string]>
}

/** The detail's cells in order; the order number is the bill id of the address, the remark empty. */
export function billDetailCells(v: unknown, id: string): BillDetail['cells'] {
  const d = isRecord(v) ? v : {}
  const money = yuanText(d.money)
  return [
    ['时间', textOf(d.time)],
    ['金额', money ? money + '元' : ''],
    ['交易类型', textOf(d.trade_type)],
    ['交易对象种类', textOf(d.type_name)],
    ['交易对象', textOf(d.trade_entity)],
    [textOf(d.income_type) === '1' ? '付款用户' : '收款用户', textOf(d.other_user_name)],
    ['订单号', id],
    ['支付方式', textOf(d.pay_method)],
    ['交易状态', textOf(d.status)],
    ['备注', ''],
  ]
}
