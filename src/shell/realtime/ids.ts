// One counter for every connection of the process, so ids never repeat across connections.
let last = 0

export function nextMessageId(): string {
  last += 1
  return String(last)
}

/** Tests only. */
export function resetMessageIds(): void {
  last = 0
}
