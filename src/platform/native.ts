// The native shell, as far as the web content talks to it. On plain web there is no shell:
// "ready" fires at once, exit and hot update do nothing.

export interface NativeShell {
  /** registers a callback for the shell's device-ready event */
  onReady(cb: () => void): void
  /** registers a callback for the hardware back button */
  onBackButton(cb: () => void): void
  exitApp(): void
  /** asks the hot-update service to look for newer web content */
  checkHotUpdate(): void
}

interface ShellBridge {
  exitApp?: () => void
  hotUpdate?: () => void
}

declare global {
  interface Window {
    /** present only inside the native shell */
    nativeShell?: ShellBridge
  }
}

function inShell(): boolean {
  return typeof window !== 'undefined' && !!window.nativeShell
}

const webShell: NativeShell = {
  onReady(cb) {
    if (inShell() && typeof document !== 'undefined') {
      document.addEventListener('deviceready', () => cb(), { once: true })
    } else {
      cb()
    }
  },
  onBackButton(cb) {
    if (typeof document !== 'undefined') document.addEventListener('backbutton', () => cb(), false)
  },
  exitApp() {
    window.nativeShell?.exitApp?.()
  },
  checkHotUpdate() {
    window.nativeShell?.hotUpdate?.()
  },
}

let shell: NativeShell = webShell

export function getNativeShell(): NativeShell {
  return shell
}

/** Tests swap in a recorder. */
export function setNativeShell(s: NativeShell | null): void {
  shell = s ?? webShell
}
