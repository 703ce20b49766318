// Copying a text. The web's asynchronous clipboard needs a secure page and the user's permission,
// which the native shell's web view and plain-http sites often lack, so a hidden field with the
// old copy command stands behind it. The shell has no clipboard plug-in of its own.

export type CopyFn = (text: string) => Promise<boolean>

function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body || typeof document.execCommand !== 'function') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  // off screen, and big enough for the web view to select it; no zoom on focus
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px'
  const before = document.activeElement as HTMLElement | null
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy') === true
  } catch {
    return false
  } finally {
    field.remove()
    before?.focus?.()
  }
}

const webCopy: CopyFn = async (text) => {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text)
      return true
    } catch {
      // refused (no permission, no focus, insecure page): the old way may still work
    }
  }
  return copyByCommand(text)
}

let impl: CopyFn = webCopy

/** Tests swap in a recorder; null goes back to the web clipboard. */
export function setCopyImpl(fn: CopyFn | null): void {
  impl = fn ?? webCopy
}

/** Copies `text`; true when the clipboard took it. Never rejects. */
export async function copyText(text: string): Promise<boolean> {
  if (typeof text !== 'string' || !text) return false
  try {
    return (await impl(text)) === true
  } catch {
    return false
  }
}
