// The process-wide services start-up installs and starts, in the order it runs them.
import type { AppServices } from '@/shell/services'
import { installVzPay } from '@/screens/wallet/vzpay'
import { installVzpop } from '@/screens/scores/vzpop'
import { matchAlert } from '@/screens/scores/matchAlert'
import { noticeMetetor } from '@/screens/community/noticeMetetor'

export const appServices: AppServices = [
  // the pay-password box: `$vzpay`, and the guard's pay pop-up
  { name: 'vzpay', install: (app) => installVzPay(app) },
  // the goal pop-up overlay: `$vzpop`
  { name: 'vzpop', install: (app) => installVzpop(app) },
  // the followed-match alerts; the root screen starts them with itself
  { name: 'matchAlert', global: matchAlert, rootCreated: (root) => matchAlert.getData(root) },
  // the signed-in user's notifications
  { name: 'noticeMetetor', global: noticeMetetor, signedIn: () => noticeMetetor.receiveWs() },
]
