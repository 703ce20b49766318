// Plain alerts through the control kit's dialog; the message is text.
import { showDialog } from 'vant'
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
