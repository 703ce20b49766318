// The price of paid reading as a member types it, in yuan.

/** the highest price a member may set */
export const PRICE_MAX = 10000

export type PriceCheck =
  | { ok: true; price: number; warning: '' }
  /** `warning`: what to show beside the field; "" while the text is simply not a price above 0 yet */
  | { ok: false; warning: '' | '价格最多两位小数' | '价格不能超过10000元' }

const PLAIN = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/

export function priceCheck(text: string): PriceCheck {
  const t = String(text ?? '').trim()
  const m = PLAIN.exec(t)
  if (!m) return { ok: false, warning: '' }
  const decimals = m[2] ?? m[3] ?? ''
  const price = Number(t)
  if (!Number.isFinite(price) || price <= 0) return { ok: false, warning: '' }
  if (decimals.length > 2) return { ok: false, warning: '价格最多两位小数' }
  if (price > PRICE_MAX) return { ok: false, warning: '价格不能超过10000元' }
  return { ok: true, price: Math.round(price * 100) / 100, warning: '' }
}
