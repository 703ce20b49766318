// User-agent tests. Each takes the agent text so tests need not fake the navigator.

function agent(ua?: string): string {
  if (typeof ua === 'string') return ua
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : ''
}

/** The WeChat browser. */
export function isWeiXin(ua?: string): boolean {
  return /micromessenger/i.test(agent(ua))
}

/** iPhone or iPad; an iPad writes "iPad; CPU OS 12_4", so the OS need not follow the name at once. */
export function fnIsIos(ua?: string): boolean {
  return /\b(iPhone|iPad)\b[^)]*\bOS \d/.test(agent(ua))
}

/** Old web views (Chrome 30 and older) that scroll the score lists natively. */
export function isChrome30(ua?: string): boolean {
  const m = /chrome\/(\d+)/i.exec(agent(ua))
  return !!m && Number(m[1]) <= 30
}
