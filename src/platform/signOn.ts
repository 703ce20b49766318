// Outside-account sign-on: the shell's WeChat, QQ and Weibo plug-ins and the bridge `loginCP` a
// hosting page may define. Each answer is read into one shape; on plain web there are no plug-ins.

export type OutsideKind = 'weixin' | 'qq' | 'weibo'

/** A plug-in's or the bridge's answer as the server takes it; a missing field is the empty text. */
export interface SignOnAnswer {
  token: string
  uid: string
  code: string
}

/** ok: the answer; fail: the plug-in's message (shown for QQ only), never settles twice. */
export type SignOnResult = { ok: true; answer: SignOnAnswer } | { ok: false; message: string }

type Cb = (v?: unknown) => void

export interface SignOnPlugins {
  /** WeChat authorisation with scope and state */
  wechat?: { auth(scope: string, state: string, ok: Cb, fail: Cb): void }
  qq?: { ssoLogin(ok: Cb, fail: Cb, args: { client: string }): void }
  weibo?: { ssoLogin(ok: Cb, fail: Cb): void }
}

export interface LoginBridge {
  weixin?: (ok: Cb, fail: Cb) => void
  qq?: (ok: Cb, fail: Cb) => void
}

declare global {
  interface Window {
    /** defined by a page that hosts the app inside the WeChat browser */
    loginCP?: LoginBridge
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function readSignOnAnswer(v: unknown): SignOnAnswer {
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  return { token: text(o.access_token), uid: text(o.userId) || text(o.userid), code: text(o.code) }
}

function messageOf(v: unknown): string {
  if (typeof v === 'string') return v
  const o = v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  return text(o.message) || text(o.msg) || text(o.errMsg)
}

let override: SignOnPlugins | null = null
let bridgeOverride: LoginBridge | null | undefined

const fn = (o: unknown, name: string) => !!o && typeof (o as Record<string, unknown>)[name] === 'function'

function shellPlugins(): SignOnPlugins {
  if (override) return override
  const shell = typeof window !== 'undefined' ? (window.nativeShell as unknown as { plugins?: Record<string, unknown> } | undefined) : undefined
  const p = shell?.plugins ?? {}
  const out: SignOnPlugins = {}
  if (fn(p.wechat, 'auth')) out.wechat = p.wechat as SignOnPlugins['wechat']
  if (fn(p.qq, 'ssoLogin')) out.qq = p.qq as SignOnPlugins['qq']
  if (fn(p.weibo, 'ssoLogin')) out.weibo = p.weibo as SignOnPlugins['weibo']
  return out
}

/** Tests swap in recorders; null goes back to the shell's. */
export function setSignOnPlugins(p: SignOnPlugins | null): void {
  override = p
}

/** Tests: a fake bridge, null for "none", undefined for the page's. */
export function setLoginBridge(b: LoginBridge | null | undefined): void {
  bridgeOverride = b
}

function once(start: (ok: Cb, fail: Cb) => void): Promise<SignOnResult> {
  return new Promise((resolve) => {
    let done = false
    const settle = (r: SignOnResult) => {
      if (done) return
      done = true
      resolve(r)
    }
    try {
      start(
        (v) => settle({ ok: true, answer: readSignOnAnswer(v) }),
        (e) => settle({ ok: false, message: messageOf(e) }),
      )
    } catch {
      // a plug-in that throws has no message for the visitor
      settle({ ok: false, message: '' })
    }
  })
}

/** The plug-in's sign-in; a missing plug-in fails at once with no message. */
export function pluginSignOn(kind: OutsideKind, nowMs: number): Promise<SignOnResult> {
  const p = shellPlugins()
  if (kind === 'weixin' && p.wechat) {
    const wx = p.wechat
    return once((ok, fail) => wx.auth('snsapi_userinfo', '_' + nowMs, ok, fail))
  }
  if (kind === 'qq' && p.qq) {
    const qq = p.qq
    return once((ok, fail) => qq.ssoLogin(ok, fail, { client: 'QQ' }))
  }
  if (kind === 'weibo' && p.weibo) {
    const wb = p.weibo
    return once((ok, fail) => wb.ssoLogin(ok, fail))
  }
  return Promise.resolve({ ok: false, message: '' })
}

/** The hosting page's bridge, when it offers the kind. */
export function loginBridge(kind: 'weixin' | 'qq'): ((ok: Cb, fail: Cb) => void) | null {
  const b = bridgeOverride !== undefined ? bridgeOverride : typeof window !== 'undefined' ? window.loginCP : undefined
  const op = b && typeof b === 'object' ? b[kind] : undefined
  return typeof op === 'function' ? (ok, fail) => op.call(b, ok, fail) : null
}

/** Signs on through the bridge; null when the page defines none. */
export function bridgeSignOn(kind: 'weixin' | 'qq'): Promise<SignOnResult> | null {
  const op = loginBridge(kind)
  return op ? once(op) : null
}
