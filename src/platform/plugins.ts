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
