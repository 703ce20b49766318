// The one source of "now". Tests use fake timers (Date is faked with them); the server offset
// lets screens that care follow the server's clock instead of the device's.
let serverOffsetMs = 0

export function now(): number {
  return Date.now() + serverOffsetMs
}

export function nowDate(): Date {
  return new Date(now())
}

/** Remembers how far the server's clock is from the device's. */
export function setServerTime(serverMs: number): void {
  if (Number.isFinite(serverMs)) serverOffsetMs = serverMs - Date.now()
}

export function resetServerTime(): void {
  serverOffsetMs = 0
}
