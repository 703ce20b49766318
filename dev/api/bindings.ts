// The outside accounts bound to each account: the list and detail, the Weibo sync switch, binding
// by the outside page's code or by a plug-in's answer, unbinding, and the password check that
// proves the account before an unbinding.
import { accountByKey } from '../fixtures/accounts'
import type { UserInfoRecord } from '../fixtures/user'
import { IDENTITIES, outsideType, spendCode, THIRD_MSG, type IdentityName, type OutsideType } from './thirdparty'
import { fail, ok, param, signedIn, type ApiContext, type ApiReply, type ApiRoutes } from './route'

export const BINDING_MSG = {
  notBound: '未绑定该第三方账号',
  weiboNotBound: '未绑定微博账号',
  passwordWrong: '密码错误，请重新输入',
  noPassword: '尚未设置登录密码',
  badCheckType: '不支持的验证类型',
} as const

export const BOUND_ELSEWHERE = -103003

/**
 * uid is compared across accounts to find who already holds an identity.
 */
export interface Binding {
  uid: string
  nick_name: string
  /** Weibo only: published content is posted there too */
  sync_content: boolean
}

/** user key -> outside type -> its binding */
type BindingTable = Map<string, Map<OutsideType, Binding>>

/** The fixture member starts with WeChat and Weibo bound (Weibo syncing), QQ free. */
function seed(): BindingTable {
  const nick = IDENTITIES.bound.nick_name
  const uid = IDENTITIES.bound.uid
  // Built anew at each call, so a switch changed in one state does not show in another.
  return new Map([
    ['u10001', new Map<OutsideType, Binding>([
      ['weixin', { uid, nick_name: nick, sync_content: false }],
      ['weibo', { uid, nick_name: nick, sync_content: true }],
    ])],
  ])
}

export function bindings(ctx: Pick<ApiContext, 'state'>): BindingTable {
  const extra = ctx.state.extra as { bindings?: BindingTable }
  return (extra.bindings ??= seed())
}

function own(ctx: ApiContext, user: UserInfoRecord): Map<OutsideType, Binding> {
  const t = bindings(ctx)
  let mine = t.get(user.user_key)
  // Stored at once even if empty, so that a later set on the returned map lands in the table.
  if (!mine) t.set(user.user_key, (mine = new Map()))
  return mine
}

/** Binds an outside identity, or the -103003 refusal naming the account that holds it. */
function bindIdentity(ctx: ApiContext, user: UserInfoRecord, type: OutsideType, identity: IdentityName): ApiReply {
  const id = IDENTITIES[identity]
  // An identity may have a fixed owner; a live binding of the same uid and kind on another account
  // takes precedence over that. The refusal needs accountByKey to find the holder's account,
  // otherwise the binding goes ahead.
  let holder = id.owner && id.owner !== user.user_key ? id.owner : ''
  for (const [key, mine] of bindings(ctx)) if (key !== user.user_key && mine.get(type)?.uid === id.uid) holder = key
  const other = accountByKey(ctx.state, holder)
  if (other) return { code: BOUND_ELSEWHERE, msg: THIRD_MSG.boundElsewhere, data: { user_name: other.user.username || other.user.nick } }
  // Replaces any binding of this kind the account already had, and the sync starts off, even for a
  // Weibo that was syncing before.
  own(ctx, user).set(type, { uid: id.uid, nick_name: id.nick_name, sync_content: false })
  return ok(null)
}

/**
 * These are the keys of the list answer. The cast below lets a name stand here that is not an
 * OutsideType; it reads 0 as long as nothing is bound under it.
 */
const TYPES_LISTED = ['weibo', 'weixin', 'qq', 'alipay', 'Braxa'] as const

export const bindingRoutes: ApiRoutes = {
  '/user/auth/thirdparty/list': {
    methods: ['GET'],
    handler: signedIn((ctx, user) => {
      const mine = own(ctx, user)
      return ok(Object.fromEntries(TYPES_LISTED.map((t) => [t, mine.has(t as OutsideType) ? 1 : 0])))
    }),
  },
  '/user/auth/thirdparty/detail': {
    methods: ['GET'],
    handler: signedIn((ctx, user) => {
      const type = outsideType(ctx)
      if (!type) return fail(-1, THIRD_MSG.badType)
      const b = own(ctx, user).get(type)
      if (!b) return fail(-1, BINDING_MSG.notBound)
      return ok(type === 'weibo' ? { nick_name: b.nick_name, sync_content: b.sync_content ? 1 : 0 } : { nick_name: b.nick_name })
    }),
  },
  '/user/auth/thirdparty/setpushwb': {
    // carries no state: each call turns the sync over
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const b = own(ctx, user).get('weibo')
      if (!b) return fail(-1, BINDING_MSG.weiboNotBound)
      // Changes the stored binding itself, so a second call restores the first setting; the answer
      // gives the value after the change.
      b.sync_content = !b.sync_content
      return ok({ sync_content: b.sync_content ? 1 : 0 })
    }),
  },
  '/user/auth/thirdparty/bind': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const type = outsideType(ctx)
      if (!type) return fail(-1, THIRD_MSG.badType)
      // The kind is checked first, so a request with an unknown one is refused before spendCode is
      // called. The code must also belong to the kind asked for.
      const hit = spendCode(ctx)
      if (!hit || hit.type !== type) return fail(-1, THIRD_MSG.badCode)
      return bindIdentity(ctx, user, type, hit.identity)
    }),
  },
  '/user/auth/thirdparty/appbind': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const type = outsideType(ctx)
      if (!type) return fail(-1, THIRD_MSG.badType)
      const uid = param(ctx, 'uid') ?? ''
      // The plug-in's uid is looked up among the known identities; one that matches none of them
      // gets the same refusal as a bad code.
      const identity = (Object.keys(IDENTITIES) as IdentityName[]).find((k) => IDENTITIES[k].uid === uid)
      if (!identity) return fail(-1, THIRD_MSG.badCode)
      return bindIdentity(ctx, user, type, identity)
    }),
  },
  '/user/auth/thirdparty/unbind': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const type = outsideType(ctx)
      if (!type) return fail(-1, THIRD_MSG.badType)
      // Map.delete answers true only if an entry was there, so unbinding twice gives the not-bound
      // refusal the second time.
      return own(ctx, user).delete(type) ? ok(null) : fail(-1, BINDING_MSG.notBound)
    }),
  },
  '/user/safe/setting/checkpwd': {
    // the password travels in the body only
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      if (param(ctx, 'type') !== 'unbind_partner') return fail(-1, BINDING_MSG.badCheckType)
      const account = accountByKey(ctx.state, user.user_key)!
      // An account needs both a stored password and password_auth set to Y; this is settled before
      // the comparison, so a missing password in the request is not compared with a missing one on
      // the account.
      if (!account.password || user.password_auth !== 'Y') return fail(-1, BINDING_MSG.noPassword)
      return (param(ctx, 'password') ?? '') === account.password ? ok(null) : fail(-1, BINDING_MSG.passwordWrong)
    }),
  },
}
