// Toasts. Server texts are shown as plain text: the message is always coerced to a string and the
// kit's html toast type is never used.
// the kit's styles by file: its style modules would load CSS outside the bundler in tests
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import { iconDataUri } from './icons'
import { loadKit } from './loadKit'

export const FALLBACK_MSG = '网络不给力，请稍后重试'

export type ToastWidth = '9em' | '10em' | '11em'

export interface ToastTextOptions {
  position?: 'top' | 'middle' | 'bottom'
  width?: ToastWidth
  /** ms, default 1000 */
  duration?: number
  /** blocks taps below while it shows */
  mask?: boolean
  /** the warning icon */
  warn?: boolean
}

export interface ToastRequest extends Required<Omit<ToastTextOptions, 'width'>> {
  message: string
  width?: ToastWidth
}

type ToastImpl = (t: ToastRequest) => void

const WIDTH_CLASS: Record<ToastWidth, string> = { '9em': 'o-toast--w9', '10em': 'o-toast--w10', '11em': 'o-toast--w11' }

// the kit draws a toast's icon from a picture address as well as from its font; the picture is ours
export const WARN_ICON = iconDataUri('warning-o', '#fff')

const vantToast: ToastImpl = (t) => {
  const options = {
    type: 'text' as const,
    message: t.message,
    position: t.position,
    duration: t.duration,
    forbidClick: t.mask,
    ...(t.warn ? { icon: WARN_ICON } : {}),
    ...(t.width ? { className: WIDTH_CLASS[t.width] } : {}),
  }
  loadKit().then(
    (k) => k.showToast(options),
    () => {},
  )
}

let impl: ToastImpl = vantToast

/** Tests swap in a recorder; null goes back to the control kit. */
export function setToastImpl(fn: ToastImpl | null): void {
  impl = fn ?? vantToast
}

/** Text of a server message; anything that is not text or a number gives the fallback. */
export function toToastText(msg: unknown, fallback = FALLBACK_MSG): string {
  if (typeof msg === 'string' && msg.trim()) return msg
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg)
  return fallback
}

export function toastText(msg: unknown, opts: ToastTextOptions = {}): void {
  const duration = typeof opts.duration === 'number' && opts.duration >= 0 ? opts.duration : 1000
  try {
    impl({
      message: toToastText(msg),
      position: opts.position ?? 'middle',
      duration,
      mask: opts.mask ?? false,
      warn: opts.warn ?? false,
      ...(opts.width ? { width: opts.width } : {}),
    })
  } catch {
    // a toast that cannot show must not break the flow that asked for it
  }
}

/** The failure toast: the server's `msg` as text, 1000 ms, over a mask. */
export function toastWarn(msg: unknown): void {
  toastText(msg, { warn: true, mask: true, duration: 1000 })
}
