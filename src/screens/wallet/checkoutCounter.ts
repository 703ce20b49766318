// The checkout counter's work: the order, the channels and one payment at a time until the
// payment is complete. The screen only draws this state and passes the taps on.
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { openInAppBrowser, leaveTo, openExternal, type InAppPage } from '@/platform/browser'
import { getPayPlugins } from '@/platform/plugins'
import { useRequest, failureText, type Answer } from '@/shell/api/useRequest'
import { getConfig } from '@/shell/config'
import { toastText, toastWarn } from '@/shell/ui/toast'
import { fnBackOrHome } from '@/shell/utils/navigation'
import { isRecord } from '@/shell/utils/read'
import { useAppStore } from '@/store'
import { readPayBaseInfo, savePayBaseInfo } from '@/store/payModule'
import { BALANCE_CHANNEL, listedChannels, payStep, type PayStep } from './channels'
import { buyCode, rewardCode } from './checkout'
import { readChannels, readEntityOrder, type PayChannel } from './types'
import { vzpay } from './vzpay'

/**
 * Also decides which store types can be ordered here: `open` leaves the screen for a type without
 * a path.
 */
const ORDER_PATH: Record<number, string> = {
  [rewardCode]: '/sns/circle/entity/rewardorder',
  [buyCode]: '/sns/circle/entity/buyorder',
}
const TYPE_NAME: Record<number, string> = { [rewardCode]: '赞赏', [buyCode]: '付费' }

/** How long the in-app payment page may rest after a load before the counter asks for the status. */
export const IN_APP_SETTLE_MS = 5000

export const BAD_ORDER = '订单信息有误'
export const BAD_CHANNELS = '支付方式信息有误'
export const BAD_BASE_INFO = '账户信息有误'

const note = (text: string) => toastText(text, { mask: true, duration: 1000 })

/** A failure's message, held as long as the counter's table says; handled failures show nothing. */
function warnFor(a: Answer<unknown>, ms: number): void {
  // Besides handled failures, a stale answer stays silent, because it no longer speaks for the
  // current request.
  if (a.ok || a.stale || a.reason.kind === 'handled') return
  toastText(failureText(a.reason), { warn: true, mask: true, duration: ms })
}

/**
 * Holds one checkout from order to payment. It must be called inside an effect scope, such as a
 * component's setup, and the screen has to call `open` to start. `open` requests the order and the
 * channels, `choose` pays through a channel, and `follow` acts on the answer. Success from a
 * direct answer, a plugin or a status query ends in `complete`. The context is read from the store
 * once, so later commits do not change the order being paid.
 */
export function useCheckoutCounter() {
  const store = useAppStore()
  const { run } = useRequest()
  const context = store.state.payModule.checkoutCounter

  // the working copy: start values with the context copied over them; the store keeps its own
  const copy = reactive({
    storeType: context.storeType ?? 1,
    entityId: context.entityId ?? '',
    entityType: context.entityType ?? '',
    callback: context.callback ?? '',
    money: Number(context.money) || 0,
    goodsOrderId: '',
    goodsTitle: '',
    payUserName: '',
    storeTypeName: TYPE_NAME[Number(context.storeType)] ?? '',
  })
  const allChannels = ref<PayChannel[]>([])
  // Depends on both the list and the amount, so the order and the channels may arrive in either
  // order.
  const channels = computed(() => listedChannels(allChannels.value, copy.money))
  const dialog = ref(false)
  /** a payment is under way: from a channel tap until its answer */
  const busy = ref(false)
  // The flags from here on are plain variables, as nothing drawn depends on them. `completed` is
  // never set back, which makes completion a one-time event.
  let querying = false
  let completed = false
  let page: InAppPage | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  // An order id is what makes payment possible; in this function only the order merged in by
  // `createOrder` can supply one.
  const ready = computed(() => copy.goodsOrderId !== '')

  // Clearing the timer cancels the status query it would have sent. Setting `page` to null makes
  // late load events of the closed page fail the identity test in `openInApp`.
  function stopInApp(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    page?.close()
    page = null
  }

  // Requests may still answer after the screen is gone; `gone` then keeps `complete` from clearing
  // the store or navigating away from wherever the user is now.
  onScopeDispose(() => {
    gone = true
    stopInApp()
  })

  async function createOrder(path: string): Promise<void> {
    const a = await run(path, { entity_id: copy.entityId, entity_type: copy.entityType, money: copy.money }, { method: 'POST', key: 'order', loading: true, toast: false })
    if (a.stale) return
    // A failed order leaves the counter. An answer that arrives but cannot be read only warns:
    // `goodsOrderId` stays empty and `choose` ignores taps.
    if (!a.ok) {
      warnFor(a, 2000)
      fnBackOrHome()
      return
    }
    const order = readEntityOrder(a.data)
    if (!order) {
      toastWarn(BAD_ORDER)
      return
    }
    Object.assign(copy, order)
  }

  async function loadChannels(): Promise<void> {
    const a = await run('/vzpay/trade/order/getchannel', null, { key: 'channels' })
    if (!a.ok) return
    const { channels: list, flawed } = readChannels(a.data)
    // The list is stored before the flaw is reported, so a partly unreadable answer still offers
    // what could be read.
    allChannels.value = list
    if (flawed) toastWarn(BAD_CHANNELS)
  }

  // Several signals can report the same payment, for instance a plugin callback and a status
  // query. The latch is set first, so only the first one shows the toast, commits and navigates.
  function complete(): void {
    if (completed || gone) return
    completed = true
    dialog.value = false
    stopInApp()
    note('支付成功')
    // The context is emptied before the flag turns true, so whatever reacts to the flag no longer
    // finds the paid order.
    store.commit('pay_saveCheckoutCounter', {})
    store.commit('pay_success', true)
    fnBackOrHome()
  }

  async function queryStatus(): Promise<void> {
    // One query at a time, however often the user taps or the page timer fires.
    if (querying || completed) return
    querying = true
    note('查询中...')
    const a = await run<unknown>('/vzpay/trade/order/detail', { store_id: copy.storeType, store_trade_id: copy.goodsOrderId }, { key: 'status' })
    querying = false
    // Only the exact string 'SUCCESS' completes; a failure or another status leaves the counter
    // open for a further query.
    if (a.ok && isRecord(a.data) && a.data.status === 'SUCCESS') complete()
  }

  function openInApp(url: string): void {
    stopInApp()
    const opened: InAppPage | null = openInAppBrowser(url, () => {
      // Load events of a page that was closed or replaced are ignored.
      if (page !== opened) return
      // one timer: a further load starts it again
      if (timer !== null) clearTimeout(timer)
      // Counts from the latest load: loads at 0 s and 3 s lead to a single query at 8 s. The page
      // is closed first, so the result shows on the counter.
      timer = setTimeout(() => {
        timer = null
        if (opened && page === opened) {
          opened.close()
          page = null
        }
        void queryStatus()
      }, IN_APP_SETTLE_MS)
    })
    page = opened
  }

  // The first three kinds need no dialog. The remaining ones hand the payment to another page or
  // app, so the dialog is raised before that and the user can report back through `confirmPaid`.
  function follow(step: PayStep): void {
    if (step.kind === 'complete') return complete()
    if (step.kind === 'refused') return toastWarn(step.message)
    if (step.kind === 'leave') return leaveTo(step.url)
    dialog.value = true
    const plugins = getPayPlugins()
    switch (step.kind) {
      case 'inApp':
        return openInApp(step.url)
      case 'webView':
        openExternal(step.url)
        return
      case 'alipay':
        plugins.alipay?.pay(
          step.orderText,
          (r) => {
            // Any result status other than '9000' only shows the plugin's memo, or the fallback
            // text when there is none; the order stays payable.
            if (r.resultStatus === '9000') complete()
            else toastText(r.memo || '支付未完成', { warn: true, mask: true, duration: 3000 })
          },
          () => undefined,
        )
        return
      case 'wechat':
        plugins.wechat?.sendPaymentRequest(step.params, complete, () => undefined)
        return
    }
  }

  async function pay(channelId: number): Promise<void> {
    note('支付中...')
    const a = await run<unknown>(
      '/vzpay/trade/order/payorder',
      { store_id: copy.storeType, store_trade_id: copy.goodsOrderId, pay_type: channelId, callback: copy.callback },
      { method: 'POST', key: 'pay', toast: false },
    )
    // Returns before `busy` is touched, so a superseded answer cannot unlock the channels.
    if (a.stale) return
    // Released before the step is followed: while the dialog is up, the user can pick another
    // channel, and `confirmPaid`, which does nothing while busy, can ask for the status.
    busy.value = false
    if (!a.ok) return warnFor(a, 3000)
    const config = getConfig()
    follow(payStep(config.source, channelId, isRecord(a.data) ? a.data.pay_url : undefined, config.LocalSite))
  }

  // `busy` stays true when the password is right, because `pay` takes over and releases it; a
  // failed check releases it here.
  async function checkPassword(password: string): Promise<void> {
    // the typed password goes into this one request and is kept nowhere
    const a = await run('/user/safe/setting/checkpaypwd', { password }, { method: 'POST', key: 'paypwd', toast: false })
    if (a.stale) return
    if (!a.ok) {
      busy.value = false
      return warnFor(a, 3000)
    }
    note('校验成功')
    await pay(BALANCE_CHANNEL)
  }

  function askPassword(): void {
    let confirmed = false
    vzpay.show({
      showTitle: '输入支付密码',
      showType: 'pop',
      onConfirm: (password) => {
        confirmed = true
        void checkPassword(password)
      },
      // the box closes before it reports a confirmation; a close without one ends the payment
      onHide: () => {
        // Putting the test off by a microtask lets an `onConfirm` called right after `onHide` set
        // the flag first. Tested at once, `confirmed` would still be false and the channels would
        // unlock in the middle of a payment.
        queueMicrotask(() => {
          if (!confirmed) busy.value = false
        })
      },
    })
  }

  async function payFromBalance(): Promise<void> {
    const a = await run('/user/profile/setting/getbaseinfo', null, { key: 'baseinfo' })
    if (a.stale) return
    const info = a.ok ? readPayBaseInfo(a.data) : null
    // Null covers a failed request and an unreadable record alike; the account warning is kept for
    // the second.
    if (!info) {
      busy.value = false
      if (a.ok) toastWarn(BAD_BASE_INFO)
      return
    }
    savePayBaseInfo(store.state.payModule, info)
    // Both conditions are needed: with a password set but `is_pay_lock` falsy, the balance is
    // charged without asking for it.
    if (info.is_pay_lock && info.has_paypasswd === 'Y') askPassword()
    else await pay(BALANCE_CHANNEL)
  }

  /** A channel tap; nothing while the order is not there, a payment is under way or it is done. */
  function choose(channel: PayChannel): void {
    if (!ready.value || busy.value || completed) return
    busy.value = true
    if (channel.id === BALANCE_CHANNEL) void payFromBalance()
    else void pay(channel.id)
  }

  /** "已完成支付" */
  function confirmPaid(): void {
    if (busy.value) return
    void queryStatus()
  }

  function closeDialog(): void {
    dialog.value = false
  }

  function open(): void {
    // A missing store type became 1 in the working copy, which has no order path, so such a visit
    // goes back at once.
    const path = ORDER_PATH[Number(copy.storeType)]
    if (path) void createOrder(path)
    else fnBackOrHome()
    void loadChannels()
  }

  return { copy, channels, dialog, busy, ready, open, choose, confirmPaid, closeDialog }
}
