// Server date-times are local times written "YYYY-MM-DD HH:mm:ss". Every date text the screens
// show is written here.
import { nowDate } from '@/shell/clock'

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** The local date-time named by a server text; an Invalid Date for anything else. */
export function fnGetFixDate(text: unknown): Date {
  if (typeof text !== 'string') return new Date(NaN)
  const [datePart = '', timePart = ''] = text.trim().split(/\s+/)
  const [y, mo, d] = datePart.split('-').map((p) => Number(p))
  const [h = 0, mi = 0, s = 0] = timePart ? timePart.split(':').map((p) => Number(p)) : []
  const nums = [y, mo, d, h, mi, s]
  if (nums.some((n) => !Number.isInteger(n)) || datePart.split('-').length !== 3) return new Date(NaN)
  return new Date(y, mo - 1, d, h, mi, s)
}

/** "周" and the weekday's character; empty text for an empty or unreadable date. */
export function formatterDay(date: unknown): string {
  if (date === null || date === undefined || date === '') return ''
  let d: Date
  if (date instanceof Date) d = date
  else if (typeof date === 'number') d = new Date(date)
  else if (typeof date === 'string') d = /^\d{4}-\d{1,2}-\d{1,2}/.test(date.trim()) ? fnGetFixDate(date) : new Date(date)
  else return ''
  const day = d.getDay()
  return Number.isNaN(day) ? '' : '周' + WEEKDAYS[day]
}

const two = (n: number): string => (n < 10 ? '0' : '') + n

// the tokens the screens write; every other character is copied as it stands
const TOKEN = /YYYY|MM|M|DD|D|HH|H|mm|ss/g
const TOKEN_TEXT: Record<string, (d: Date) => string> = {
  YYYY: (d) => String(d.getFullYear()),
  MM: (d) => two(d.getMonth() + 1),
  M: (d) => String(d.getMonth() + 1),
  DD: (d) => two(d.getDate()),
  D: (d) => String(d.getDate()),
  HH: (d) => two(d.getHours()),
  H: (d) => String(d.getHours()),
  mm: (d) => two(d.getMinutes()),
  ss: (d) => two(d.getSeconds()),
}

function format(d: Date, pattern: string): string {
  return pattern.replace(TOKEN, (t) => TOKEN_TEXT[t](d))
}

/**
 * A date or a server date-time text (read as local time) in `pattern` (tokens YYYY, MM, M, DD,
 * D, HH, H, mm, ss; any other character as it stands); empty text when it does not read.
 */
export function dateFormat(value: unknown, pattern = 'MM-DD HH:mm'): string {
  const d = value instanceof Date ? value : fnGetFixDate(value)
  return Number.isNaN(d.getTime()) ? '' : format(d, pattern)
}

/** The heading of a match day "YYYY-MM-DD": month-day, a blank and the weekday ("08-17 周六"); "" when it does not read. */
export function dayTitle(day: unknown): string {
  const md = dateFormat(day, 'MM-DD')
  return md ? `${md} ${formatterDay(day)}` : ''
}

/**
 * The time label of a chat message: "HH:mm" from today's 00:00 on, "昨天 HH:mm" within the day
 * before, else "YYYY年M月D日 HH:mm"; "" when it does not read.
 */
export function fnGetLongTimeNode(text: unknown): string {
  const d = fnGetFixDate(text)
  if (Number.isNaN(d.getTime())) return ''
  const today = nowDate()
  today.setHours(0, 0, 0, 0)
  const hm = format(d, 'HH:mm')
  const before = wallSeconds(today) - wallSeconds(d)
  if (before <= 0) return hm
  if (before < 86400) return '昨天 ' + hm
  return format(d, 'YYYY年MM月DD日 HH:mm')
}

/** Seconds of a local wall-clock reading, so a daylight-saving shift never enters a comparison. */
function wallSeconds(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()) / 1000
}

/**
 * The time label of a room list row: "HH:mm" from today's 00:00 on, "昨天" within the day before,
 * else "YYYY/MM/DD"; "" when it does not read.
 */
export function fnGetShortTimeNode(text: unknown): string {
  const d = fnGetFixDate(text)
  if (Number.isNaN(d.getTime())) return ''
  const today = nowDate()
  today.setHours(0, 0, 0, 0)
  const before = wallSeconds(today) - wallSeconds(d)
  if (before <= 0) return format(d, 'HH:mm')
  if (before < 86400) return '昨天'
  return format(d, 'YYYY/MM/DD')
}
