// Masking filters for phone numbers, e-mail addresses, ID cards, bank cards and names. Templates
// call them as `$filters.mixPhone(v)`. They count characters, not UTF-16 units, so a name with
// a rare character keeps its length, and a missing value reads as empty text.
import type { App } from 'vue'

function chars(v: unknown): string[] {
  if (v === null || v === undefined) return []
  return Array.from(typeof v === 'string' ? v : String(v))
}

const stars = (n: number): string => '*'.repeat(Math.max(0, n))

/** 11 characters: the first 2, seven "*", the last 2; any other length unchanged. */
export function mixPhone(v: unknown): string {
  const c = chars(v)
  if (c.length !== 11) return c.join('')
  return c.slice(0, 2).join('') + stars(7) + c.slice(-2).join('')
}

/**
 * The first 2 characters of the name part, "*" for the rest of it and for the domain up to its
 * last ".", which stays with what follows. Exactly 3 characters pass unchanged ("未认证").
 * A name part shorter than 2 keeps only what it has; a text without "@" keeps its first 2
 * characters. The output always has the input's length.
 */
export function mixEmail(v: unknown): string {
  const c = chars(v)
  if (c.length === 3) return c.join('')
  const at = c.indexOf('@')
  if (at < 0) return c.slice(0, 2).join('') + stars(c.length - 2)
  const keep = Math.min(2, at)
  const domain = c.slice(at + 1)
  const dot = domain.lastIndexOf('.')
  const hidden = dot < 0 ? domain.length : dot
  return (
    c.slice(0, keep).join('') +
    stars(at - keep) +
    '@' +
    stars(hidden) +
    domain.slice(hidden).join('')
  )
}

/** 18 characters: the first 3, thirteen "*", the last 2; any other length unchanged. */
export function mixIdCard(v: unknown): string {
  const c = chars(v)
  if (c.length !== 18) return c.join('')
  return c.slice(0, 3).join('') + stars(13) + c.slice(-2).join('')
}

/** The first 2 and last 2 characters with "*" between; 4 characters or fewer have nothing between. */
export function mixBankNo(v: unknown): string {
  const c = chars(v)
  if (c.length <= 4) return c.join('')
  return c.slice(0, 2).join('') + stars(c.length - 4) + c.slice(-2).join('')
}

/** "*" for every character but the last. */
export function mixName(v: unknown): string {
  const c = chars(v)
  if (c.length === 0) return ''
  return stars(c.length - 1) + c[c.length - 1]
}

export const filters = Object.freeze({ mixPhone, mixEmail, mixIdCard, mixBankNo, mixName })

export type Filters = typeof filters

export function installFilters(app: App): void {
  app.config.globalProperties.$filters = filters
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}
