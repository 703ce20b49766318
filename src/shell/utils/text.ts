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
