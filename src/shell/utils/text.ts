// Small text and list helpers.

/** Length for input limits: a Chinese character counts 1, two Latin letters count 1. */
export function fnCalcStrLen(text: unknown): number {
  if (text === null || text === undefined || text === '') return 0
  const plain = String(text).replace(/<[^>]*>/g, '').replace(/&nbsp;/gi, ' ')
  let units = 0
  for (let i = 0; i < plain.length; i++) units += plain.charCodeAt(i) > 0xff ? 2 : 1
  return Math.ceil(units / 2)
}

/** Whether the list holds the value, compared strictly. */
export function fnArrContainsEl(value: unknown, list: unknown): boolean {
  return Array.isArray(list) && list.length > 0 && list.includes(value)
}

const NAMED_REFERENCES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Character references as the characters they stand for; unknown or invalid ones stay as written. */
export function decodeReferences(text: string): string {
  return text.replace(/&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z]{2,8});/gi, (ref, body: string) => {
    if (body[0] !== '#') return NAMED_REFERENCES[body.toLowerCase()] ?? ref
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : ref
  })
}
