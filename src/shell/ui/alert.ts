// Plain alerts and confirms through the control kit's dialog; every text is shown as text.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { toToastText } from './toast' // also brings the shared kit styles

type AlertImpl = (message: string) => void

const vantAlert: AlertImpl = (message) => {
  void showDialog({ message, allowHtml: false }).catch(() => {})
}

let impl: AlertImpl = vantAlert

export function setAlertImpl(fn: AlertImpl | null): void {
  impl = fn ?? vantAlert
}

export function alertText(msg: unknown): void {
  try {
    impl(toToastText(msg, ''))
  } catch {
    // nothing to do
  }
}

export interface ConfirmRequest {
  message: string
  title?: string
  /** the confirming button; the kit's "确认" when absent */
  confirmText?: string
  /** the cancelling button; the kit's "取消" when absent */
  cancelText?: string
}

type ConfirmImpl = (req: ConfirmRequest) => Promise<boolean>

const vantConfirm: ConfirmImpl = (req) =>
  showConfirmDialog({
    message: req.message,
    allowHtml: false,
    ...(req.title ? { title: req.title } : {}),
    ...(req.confirmText ? { confirmButtonText: req.confirmText } : {}),
    ...(req.cancelText ? { cancelButtonText: req.cancelText } : {}),
  }).then(
    () => true,
    () => false,
  )

let confirmImpl: ConfirmImpl = vantConfirm

export function setConfirmImpl(fn: ConfirmImpl | null): void {
  confirmImpl = fn ?? vantConfirm
}

/** Asks to confirm `msg`; true once confirmed, false when cancelled or closed. Never rejects. */
export async function confirmText(msg: unknown, opts: Omit<ConfirmRequest, 'message'> = {}): Promise<boolean> {
  const label = (v: unknown) => (typeof v === 'string' && v.trim() ? v : undefined)
  try {
    return (await confirmImpl({
      message: toToastText(msg, ''),
      title: label(opts.title),
      confirmText: label(opts.confirmText),
      cancelText: label(opts.cancelText),
    })) === true
  } catch {
    return false
  }
}
