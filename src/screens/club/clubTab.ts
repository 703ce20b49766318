// A screen that changed which club the user is in (entered, created, left) asks the club tab to
// load again when it next shows, so it never keeps showing the club it had.
let wanted = false

export function reloadClubTab(): void {
  wanted = true
}

/** true once after a request; the tab then starts over */
export function takeClubTabReload(): boolean {
  const w = wanted
  wanted = false
  return w
}
