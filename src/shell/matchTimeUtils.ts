/*
 * Turns a "YYYY-MM-DD HH:mm:ss" text into a countdown and into a short day label. Both texts
 * become wall-clock seconds, their difference feeds getRemainTime, and getDateDayCn picks its
 * wording from the hours found there. Without `now` the device clock is used.
 */
import { nowDate } from './clock'
import { dateFormat } from './utils/time'

export interface RemainTime {
  /** seconds from now to the time; negative when past */
  mm: number
  /**
   * Whole minutes, then whole hours, both cut towards zero and not wrapped: a day and five seconds
   * gives hh 24.
   */
  num: number
  hh: number
  str: string
  str2: string
  mmstr: string
  mmstr2: string
}

// Wall-clock seconds: the calendar fields read as UTC, so the device's zone cancels out.
function wallSeconds(text: string | undefined): number {
  if (!text) {
    const d = nowDate()
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()) / 1000
  }
  const [date = '', time = ''] = String(text).trim().split(' ')
  const [y, mo, da] = date.split('-').map((x) => parseInt(x, 10))
  // Missing or unreadable time parts count as 0, so a bare date means midnight.
  const [h = 0, mi = 0, s = 0] = time.split(':').map((x) => parseInt(x, 10) || 0)
  return Date.UTC(y, (mo || 1) - 1, da || 1, h, mi, s) / 1000
}

function pad2(n: number): string {
  const t = String(n)
  return t.length === 1 ? '0' + t : t
}

export function getTimeStr(seconds: number): { str: string; str2: string } {
  const minutes = Math.floor(seconds / 60)
  // Minutes do not roll over into hours: 5400 seconds gives "90:00".
  const rest = seconds % 60
  const m = pad2(minutes)
  const s = pad2(rest)
  return { str: m + ':' + s, str2: (minutes === 0 ? '' : m + '分') + s + '秒' }
}

export function getRemainTime(time: string, now?: string): RemainTime {
  const mm = wallSeconds(time) - wallSeconds(now)
  const num = Math.trunc(mm / 60)
  const hh = Math.trunc(num / 60)
  // Runs from 1 to 60 for a time ahead: 3570 s is 59 whole minutes and shows as 60.
  const m = (num % 60) + 1
  const t = getTimeStr(mm)
  return {
    mm,
    num,
    hh,
    str: (hh === 0 ? '' : hh + '时') + m + '分',
    str2: hh + '小时' + m + '分',
    mmstr: t.str,
    mmstr2: t.str2,
  }
}

export function getDateDayCn(time: string, now?: string): string {
  // Chosen by whole hours left, not by comparing dates: 30 hours ahead falls in the second branch,
  // 50 in the last.
  const h = getRemainTime(time, now).hh
  if (h < 24) return '今日' + dateFormat(time, 'HH:mm')
  if (h < 48) return '明日' + dateFormat(time, 'HH:mm')
  return dateFormat(time)
}

export const matchTimeUtils = { getRemainTime, getTimeStr, getDateDayCn }
