// The native sign-in plug-ins' "is the client installed" checks. Inside the shell each plug-in
// object may be missing; on plain web every check answers "not installed".

export interface QQPlugin {
  /** ok when the QQ client is installed, fail otherwise */
  checkClientInstalled(ok: () => void, fail: () => void, args?: { client?: string }): void
}

export interface WeChatPlugin {
  isInstalled(ok: (installed: boolean) => void, fail: () => void): void
}

export interface WeiboPlugin {
  checkClientInstalled(ok: () => void, fail: () => void): void
}

export interface ThirdPlugins {
  qq?: QQPlugin
  wechat?: WeChatPlugin
  weibo?: WeiboPlugin
}

interface PluginBridge {
  plugins?: { qq?: unknown; wechat?: unknown; weibo?: unknown }
}

const webPlugins: ThirdPlugins = {
  qq: { checkClientInstalled: (_ok, fail) => fail() },
  wechat: { isInstalled: (ok) => ok(false) },
  weibo: { checkClientInstalled: (_ok, fail) => fail() },
}

let override: ThirdPlugins | null = null

function hasMethod(o: unknown, name: string): boolean {
  return !!o && typeof (o as Record<string, unknown>)[name] === 'function'
}

// A throwing plug-in counts as a failed check.
function guard<T extends unknown[]>(fn: (...a: T) => void, fail: () => void) {
  return (...a: T) => {
    try {
      fn(...a)
    } catch {
      fail()
    }
  }
}

function fromShell(bridge: PluginBridge): ThirdPlugins {
  const p = bridge.plugins ?? {}
  const out: ThirdPlugins = {}
  if (hasMethod(p.qq, 'checkClientInstalled')) {
    const qq = p.qq as QQPlugin
    out.qq = {
      checkClientInstalled: (ok, fail, args) =>
        guard(() => qq.checkClientInstalled(ok, fail, args ?? { client: 'QQ' }), fail)(),
    }
  }
  if (hasMethod(p.wechat, 'isInstalled')) {
    const wx = p.wechat as WeChatPlugin
    out.wechat = { isInstalled: (ok, fail) => guard(() => wx.isInstalled((v) => ok(!!v), fail), fail)() }
  }
  if (hasMethod(p.weibo, 'checkClientInstalled')) {
    const wb = p.weibo as WeiboPlugin
    out.weibo = { checkClientInstalled: (ok, fail) => guard(() => wb.checkClientInstalled(ok, fail), fail)() }
  }
  return out
}

export function getThirdPlugins(): ThirdPlugins {
  if (override) return override
  const bridge = typeof window !== 'undefined' ? (window.nativeShell as unknown as PluginBridge | undefined) : undefined
  return bridge ? fromShell(bridge) : webPlugins
}

/** Tests swap in fakes; null goes back to the platform's. */
export function setThirdPlugins(p: ThirdPlugins | null): void {
  override = p
}

// ---- payments ----

/** What the Alipay plug-in answers: `resultStatus` 9000 when paid, `memo` the reason otherwise. */
export interface AlipayResult {
  resultStatus: string
  memo: string
}

export interface PayPlugins {
  /** one payment with the order text of the payment service; its error callback reports nothing */
  alipay?: { pay(orderText: string, done: (r: AlipayResult) => void, error: () => void): void }
  /** the payment request with the parameters of the payment service */
  wechat?: { sendPaymentRequest(params: Record<string, unknown>, ok: () => void, fail: () => void): void }
}

interface PayBridge {
  plugins?: { alipay?: unknown; wechat?: unknown }
}

let payOverride: PayPlugins | null = null

function readAlipayResult(r: unknown): AlipayResult {
  const o = r && typeof r === 'object' ? (r as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
  return { resultStatus: text(o.resultStatus), memo: text(o.memo) }
}

function payFromShell(bridge: PayBridge): PayPlugins {
  const p = bridge.plugins ?? {}
  const out: PayPlugins = {}
  if (hasMethod(p.alipay, 'pay')) {
    const ali = p.alipay as { pay(t: string, ok: (r: unknown) => void, err: () => void): void }
    out.alipay = {
      pay: (orderText, done, error) => guard(() => ali.pay(orderText, (r) => done(readAlipayResult(r)), () => error()), error)(),
    }
  }
  if (hasMethod(p.wechat, 'sendPaymentRequest')) {
    const wx = p.wechat as { sendPaymentRequest(a: Record<string, unknown>, ok: () => void, fail: () => void): void }
    out.wechat = {
      sendPaymentRequest: (params, ok, fail) => guard(() => wx.sendPaymentRequest(params, () => ok(), () => fail()), fail)(),
    }
  }
  return out
}

/** The shell's payment plug-ins; on plain web there are none. */
export function getPayPlugins(): PayPlugins {
  if (payOverride) return payOverride
  const bridge = typeof window !== 'undefined' ? (window.nativeShell as unknown as PayBridge | undefined) : undefined
  return bridge ? payFromShell(bridge) : {}
}

/** Tests swap in recorders; null goes back to the shell's. */
export function setPayPlugins(p: PayPlugins | null): void {
  payOverride = p
}
