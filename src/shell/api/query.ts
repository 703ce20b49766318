// Query strings. Single values are name=value; a list is written as repeated name=value pairs
// (ids=1&ids=2), which is what the server reads for lists of match ids; a record is sent as its
// JSON text. Null, undefined, functions and symbols are left out.

function scalar(v: unknown): string | null {
  if (v === null || v === undefined) return null
  switch (typeof v) {
    case 'string':
      return v
    case 'number':
      return Number.isFinite(v) ? String(v) : null
    case 'boolean':
    case 'bigint':
      return String(v)
    case 'function':
    case 'symbol':
      return null
  }
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v.toISOString()
  try {
    return JSON.stringify(v) ?? null
  } catch {
    return null
  }
}

export function serializeParams(params: unknown): string {
  if (!params || typeof params !== 'object' || Array.isArray(params)) return ''
  const parts: string[] = []
  for (const [name, value] of Object.entries(params as Record<string, unknown>)) {
    const values = Array.isArray(value) ? value : [value]
    for (const v of values) {
      const text = scalar(v)
      if (text !== null) parts.push(encodeURIComponent(name) + '=' + encodeURIComponent(text))
    }
  }
  return parts.join('&')
}
