// Live status texts: the text of a status code, the server's own texts made readable, and the
// once-a-minute advance of a running minute. Shared by the score lists and the match page.

/** Texts of the codes without a running minute. */
export const STATUS_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  '-1': '',
  '0': '',
  '31': '中',
  '32': '等待加时',
  '33': '加',
  '34': '等待点球',
  '50': '点',
  '60': '延期',
  '61': '推迟',
  '70': '取消',
  '80': '中断',
  '81': '延后',
  '90': '腰斩',
  '91': '不战而胜',
  '92': '弃权',
  '100': '完',
  '110': '加时完',
  '120': '点球完',
})

/** Codes with a running minute: the period's label, its first minute and its last. */
const RUNNING_PERIODS: Readonly<Record<string, { label: string; from: number; to: number }>> = Object.freeze({
  '6': { label: '上', from: 0, to: 45 },
  '7': { label: '下', from: 45, to: 90 },
  '41': { label: '加', from: 90, to: 105 },
  '42': { label: '加二', from: 105, to: 120 },
})

/**
 * The status text of a live status code (number or text) at the clock `clock`, for a period
 * that started at `periodStart` (both epoch seconds). A minute that cannot be worked out gives
 * the period's capped text; a period start a little ahead of the clock counts as minute 0.
 */
export function getStatus(code: unknown, clock: unknown, periodStart: unknown): string {
  const key = code === null || code === undefined ? '' : String(code).trim()
  const period = Object.prototype.hasOwnProperty.call(RUNNING_PERIODS, key) ? RUNNING_PERIODS[key] : undefined
  if (!period) return Object.prototype.hasOwnProperty.call(STATUS_TEXTS, key) ? STATUS_TEXTS[key] : ''
  const c = Number(clock)
  const s = Number(periodStart)
  let n = period.to
  if (clock !== null && clock !== '' && periodStart !== null && periodStart !== '' && Number.isFinite(c) && Number.isFinite(s)) {
    const minutes = Math.max(0, Math.floor((c - s) / 60))
    n = Math.min(period.to, period.from + minutes)
  }
  return `${period.label} ${n}'`
}

/**
 * The server's status text as the row shows it: the first "-" becomes a blank and a "'"
 * follows (上-12 gives 上 12'); anything that is not text gives "".
 */
export function normalizeLiveStatus(text: unknown): string {
  if (typeof text !== 'string') return typeof text === 'number' && Number.isFinite(text) ? String(text) : ''
  if (!text.includes('-')) return text
  return text.replace('-', ' ') + "'"
}

/** Caps of the running minute by the period label. */
const TICK_CAPS: Readonly<Record<string, number>> = Object.freeze({ '上': 45, '下': 90, '加': 105, '加二': 120 })

/** The running minute of a status text (the number after its first two characters), or null. */
export function runningMinute(text: unknown): number | null {
  if (typeof text !== 'string' || text.length < 3) return null
  const m = /^\s*(\d+)/.exec(text.slice(2))
  return m ? parseInt(m[1], 10) : null
}

/**
 * One minute later: the text with its minute advanced within its period's cap, or null when
 * the text holds no running minute. Texts of other periods are given back unchanged.
 */
export function tickStatusText(text: unknown): string | null {
  const minute = runningMinute(text)
  if (minute === null) return null
  const t = text as string
  const blank = t.indexOf(' ')
  const label = blank > 0 ? t.slice(0, blank) : t.charAt(0)
  const cap = Object.prototype.hasOwnProperty.call(TICK_CAPS, label) ? TICK_CAPS[label] : undefined
  if (cap === undefined) return t
  const next = minute < cap ? minute + 1 : cap
  return `${label} ${next}'`
}
