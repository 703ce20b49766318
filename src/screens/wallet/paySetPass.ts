// The password-free settings open only right after a pay-password check of this visit: the menu
// grants one pass, the settings screen takes it, and a screen opened by its address goes back.
let granted = false

export function grantPaySet(): void {
  granted = true
}

/** true once per grant */
export function takePaySet(): boolean {
  const was = granted
  granted = false
  return was
}
