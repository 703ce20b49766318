// The withdrawal form's rules: the card's colour and logo by bank code, the hints by balance,
// and the amount checked before it is sent (the 5-yuan rule stays the service's).
export type CardColour = 'green' | 'red' | 'blue'

const GREEN = new Set(['ABC', 'PSBC'])
const RED = new Set(['BOC', 'CEB', 'CITIC', 'CMB', 'HXBANK', 'ICBC'])

export function cardColour(code: string): CardColour {
  if (GREEN.has(code)) return 'green'
  if (RED.has(code)) return 'red'
  return 'blue'
}

/** our own badge per bank: the character it is known by */
const LOGO_MARK: Record<string, string> = {
  ICBC: '工', ABC: '农', BOC: '中', CCB: '建', COMM: '交', CMB: '招',
  CEB: '光', CIB: '兴', CITIC: '信', CMBC: '民', PSBC: '邮', SPDB: '浦', HXBANK: '华',
}

const COLOUR_HEX: Record<CardColour, string> = { green: '#1a9e6b', red: '#d9363e', blue: '#2f6fd6' }

/** A round badge with the bank's character, or a plain card for a code we do not know. */
export function bankLogo(code: string): string {
  const mark = LOGO_MARK[code]
  const hex = COLOUR_HEX[cardColour(code)]
  const svg = mark
    ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="#fff"/><text x="20" y="27" font-size="20" text-anchor="middle" fill="${hex}">${mark}</text></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="#fff"/><rect x="9" y="13" width="22" height="15" rx="2" fill="none" stroke="${hex}" stroke-width="2"/><path d="M9 18h22" stroke="${hex}" stroke-width="2"/></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/** The red hint under the amount, by the balance only. */
export function balanceHint(balance: number): string {
  if (balance > 0 && balance < 5) return '*余额小于5元，只能全部提取'
  if (balance >= 5) return '*输入的金额需要大于或等于5元'
  return ''
}

const AMOUNT = /^\d+(\.\d{1,2})?$/

/** The typed amount as a number, or null when it is no amount of yuan with at most two decimals. */
export function amountOf(text: string): number | null {
  const t = text.trim()
  if (!AMOUNT.test(t)) return null
  const n = Number(t)
  return n > 0 ? n : null
}

/** the amount is above the balance (a text that is no number is never "above") */
export function overBalance(text: string, balance: number): boolean {
  const n = Number(text.trim())
  return text.trim() !== '' && Number.isFinite(n) && n > balance
}

/** The message that stops a withdrawal, or null. */
export function drawProblem(text: string, balance: number): string | null {
  const n = amountOf(text)
  if (n === null) return '请输入正确的提款金额'
  if (n > balance) return '输入的金额不可以大于余额'
  return null
}
