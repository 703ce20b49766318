// Plain alerts and confirms through the control kit's dialog; every text is shown as text.
import 'vant/es/action-bar/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { toToastText } from './toast' // also brings the shared kit styles
import { loadKit } from './loadKit'

export interface AlertOptions {
  title?: string
  /** the one button; the kit's "确认" when absent */
  confirmText?: string
}

/** Shows the alert; a promise it gives settles when the alert is dismissed. */
type AlertImpl = (message: string, opts: AlertOptions) => unknown

const vantAlert: AlertImpl = (message, opts) =>
  loadKit()
    .then((k) =>
      k.showDialog({
        message,
        allowHtml: false,
        ...(opts.title ? { title: opts.title } : {}),
        ...(opts.confirmText ? { confirmButtonText: opts.confirmText } : {}),
      }),
    )
    .catch(() => {})

let impl: AlertImpl = vantAlert

export function setAlertImpl(fn: AlertImpl | null): void {
  impl = fn ?? vantAlert
}

const label = (v: unknown) => (typeof v === 'string' && v.trim() ? v : undefined)

/** Shows `msg`; settles once the alert is dismissed. Never rejects. */
export async function alertText(msg: unknown, opts: AlertOptions = {}): Promise<void> {
  try {
    await impl(toToastText(msg, ''), { title: label(opts.title), confirmText: label(opts.confirmText) })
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
  loadKit()
    .then((k) =>
      k.showConfirmDialog({
        message: req.message,
        allowHtml: false,
        ...(req.title ? { title: req.title } : {}),
        ...(req.confirmText ? { confirmButtonText: req.confirmText } : {}),
        ...(req.cancelText ? { cancelButtonText: req.cancelText } : {}),
      }),
    )
    .then(
      () => true,
      () => false,
    )

let confirmImpl: ConfirmImpl = vantConfirm

export function setConfirmImpl(fn: ConfirmImpl | null): void {
  confirmImpl = fn ?? vantConfirm
}

/** Asks to confirm `msg`; true once confirmed, false when cancelled or closed. Never rejects. */
export async function confirmText(msg: unknown, opts: Omit<ConfirmRequest, 'message'> = {}): Promise<boolean> {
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
