// How the counter shows its channels and how a payment goes on once the payment service has
// answered with its `pay_url`.
import { safePayUrl } from '@/platform/browser'
import { isRecord } from '@/shell/utils/read'
import type { PayChannel } from './types'

export const BALANCE_CHANNEL = 0

export type ChannelMark = 'wallet' | 'wechat' | 'alipay' | 'third'

const MARKS: Record<number, ChannelMark> = {
  0: 'wallet',
  20001: 'wechat',
  20002: 'wechat',
  20217: 'wechat',
  20003: 'alipay',
  20004: 'alipay',
  20218: 'alipay',
  20059: 'third',
  20216: 'third',
}

/** The icon group of a channel id; other ids show none. */
export function channelMark(id: number): ChannelMark | null {
  return MARKS[id] ?? null
}

/** A channel with a balance shows only when it covers more than the amount. */
export function listedChannels(channels: readonly PayChannel[], amount: number): PayChannel[] {
  return channels.filter((c) => !c.balance || c.balance > amount)
}

/** The cell value: "余额12.5元" for a channel with a balance, else nothing. */
export function balanceText(c: PayChannel): string {
  return c.balance ? `余额${c.balance}元` : ''
}

export const BAD_PAY_URL = '支付地址无效'
export const BAD_PAY_PARAMS = '支付参数错误'

export type PayStep =
  | { kind: 'complete' }
  /** mobile web: this window leaves for the payment page */
  | { kind: 'leave'; url: string }
  /** the in-app browser, closed a while after each page load, then the status query */
  | { kind: 'inApp'; url: string }
  | { kind: 'alipay'; orderText: string }
  | { kind: 'wechat'; params: Record<string, unknown> }
  /** the in-app browser in the apps, a new window elsewhere */
  | { kind: 'webView'; url: string }
  | { kind: 'refused'; message: string }

/** What follows a payment answer, by where the app runs (`source`) and the channel. */
export function payStep(source: number, channelId: number, payUrl: unknown, apiBase: string): PayStep {
  if (payUrl === undefined || payUrl === null || payUrl === '') return { kind: 'complete' }
  // a reply that names something other than a text is no payment address
  if (typeof payUrl !== 'string' || !payUrl.trim()) return { kind: 'refused', message: BAD_PAY_URL }
  const text = payUrl.trim()
  const page = (make: (url: string) => PayStep): PayStep => {
    const url = safePayUrl(text, apiBase)
    return url ? make(url) : { kind: 'refused', message: BAD_PAY_URL }
  }
  if (source === 2) return page((url) => ({ kind: 'leave', url }))
  switch (channelId) {
    case 20002:
    case 20004:
      return page((url) => ({ kind: 'inApp', url }))
    case 20218:
      return { kind: 'alipay', orderText: text }
    case 20217: {
      let parsed: unknown
      try {
        parsed = JSON.parse(text)
      } catch {
        return { kind: 'refused', message: BAD_PAY_PARAMS }
      }
      const params = isRecord(parsed) ? parsed.parameterMap : undefined
      return isRecord(params) ? { kind: 'wechat', params } : { kind: 'refused', message: BAD_PAY_PARAMS }
    }
    default:
      return page((url) => ({ kind: 'webView', url }))
  }
}
