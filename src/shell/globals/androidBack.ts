// The hardware back button. On the main home's first tab a first press shows a hint and a second
// press within the hint's time leaves the app.
import { getNativeShell } from '@/platform/native'
import { getRouter } from '@/shell/context'
import { toastText } from '@/shell/ui/toast'
import { fnBack, fnReplace } from '@/shell/utils/navigation'

export const EXIT_HINT = '再按一次退出'
export const EXIT_HINT_MS = 1200

let hintShowing = false
let hintTimer: ReturnType<typeof setTimeout> | null = null

function first(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v
}

function showExitHint(): void {
  toastText(EXIT_HINT, { position: 'bottom', width: '11em', mask: true, duration: EXIT_HINT_MS })
  hintShowing = true
  if (hintTimer !== null) clearTimeout(hintTimer)
  hintTimer = setTimeout(() => {
    hintTimer = null
    hintShowing = false
  }, EXIT_HINT_MS)
}

export function handleAndroidBack(): void {
  const router = getRouter()
  if (!router) return
  const route = router.currentRoute.value
  if (route.name !== 'mainhome') {
    fnBack()
    return
  }
  const type = first(route.query?.type)
  if (type === undefined || type === null || type === '' || type === 'home') {
    if (hintShowing) {
      try {
        getNativeShell().exitApp()
      } catch {
        // an app that cannot close stays open
      }
    }
    showExitHint()
    return
  }
  fnReplace('/')
}

/** Tests: forget a showing hint. */
export function resetAndroidBack(): void {
  if (hintTimer !== null) clearTimeout(hintTimer)
  hintTimer = null
  hintShowing = false
}
