// The kit's toast and dialogs are fetched once: in idle time after the first paint (start-up asks),
// or by the first toast or dialog, which then shows as soon as they are in. Callers keep their
// order, as each waits on the same fetch. A failed fetch is tried again by the next caller.
type Kit = typeof import('./kit')

let kit: Promise<Kit> | null = null

export function loadKit(): Promise<Kit> {
  kit ??= import('./kit').catch((e: unknown) => {
    kit = null
    throw e
  })
  return kit
}
