// Outside accounts (WeChat, QQ, Weibo), the phone-binding gate, base info and the phone
// registrations. The stand-in also plays the outside service's authorisation page: it offers
// three fixture identities and sends the visitor back to the return address with a `code`.
import type { ServerResponse } from 'node:http'
import { accountByKey, accountByLogin, accountByPhone, type FixtureAccount } from '../fixtures/accounts'
import type { UserInfoRecord } from '../fixtures/user'
import { authState, AUTH_MSG, codeRefusal, FIXTURE_CODE } from './auth'
import { fail, ok, param, signedIn, currentUser, type ApiContext, type ApiReply, type ApiRoutes } from './route'
import { noteCodeCheck, notePhoneCheck } from './security'

/**
 * Shared by the geturl reply and the tests, so the address handed out and the page fetched stay
 * the same.
 */
export const OUTSIDE_PAGE_PATH = '/outside/authorize'

/**
 * The single list of accepted types: the union below is derived from it, and the runtime checks
 * search it.
 */
export const OUTSIDE_TYPES = ['weixin', 'qq', 'weibo'] as const
export type OutsideType = (typeof OUTSIDE_TYPES)[number]

/** The outside identities the page offers: one bound to the fixture member, a new one, one bound elsewhere. */
export const IDENTITIES = {
  bound: { uid: 'ext-bound', nick_name: '绿茵老炮', owner: 'u10001' },
  fresh: { uid: 'ext-new', nick_name: '看球的阿杰', owner: '' },
  other: { uid: 'ext-other', nick_name: '诸葛粉丝', owner: 'u20002' },
} as const
/**
 * Codes in ThirdState store one of these keys rather than a copy of the identity, so the owner is
 * looked up at sign-in.
 */
export type IdentityName = keyof typeof IDENTITIES

/**
 * Exported so that tests compare with the same text the handlers send; several rules share code -1
 * and can be told apart only by the message.
 */
export const THIRD_MSG = {
  badType: '不支持的登录方式',
  badCode: '授权已过期，请重新授权',
  phoneUsed: '该手机号已被其他账号认证，继续认证将解除其认证，是否继续？',
  phoneTaken: '该手机号已注册，请直接登录',
  nickTaken: '该昵称已被使用',
  nickEmpty: '请输入昵称',
  codeWrong: '验证码错误',
  phoneInUse: '该手机号已被使用',
  passwordWeak: '密码至少8位',
  badAvatar: '头像格式不正确',
  boundElsewhere: '该第三方账号已绑定其他账号',
} as const

/** Nicknames taken besides those of the accounts. */
const TAKEN_NICKS = new Set(['管理员', '客服', 'Kestro'])

/**
 * The order a test gives to make the phone gate answer with a chosen status instead of the one
 * worked out from the account.
 */
export interface PhoneVerifyMove {
  /**
   * Must be an integer; it goes out unchanged as `auth_status`.
   */
  status: number
  /**
   * Becomes the `msg` of the phoneverify reply; an absent one is stored as an empty text.
   */
  msg?: string
  /** the fixture member when absent */
  user_key?: string
}

interface ThirdState {
  /**
   * Goes up by one for every code handed out, so codes made within the same millisecond still
   * differ.
   */
  seq: number
  /** code -> identity and type, spent on use */
  codes: Map<string, { identity: IdentityName; type: OutsideType }>
  /** user key -> the status move of the control */
  verify: Map<string, { status: number; msg: string }>
}

/**
 * The state is created on first use and hung on `state.extra`, so the routes and the outside page
 * see the same codes and moves. It asks only for `state`, which lets the page call it without a
 * full request context.
 */
export function thirdState(ctx: Pick<ApiContext, 'state'>): ThirdState {
  const extra = ctx.state.extra as { third?: ThirdState }
  if (!extra.third) extra.third = { seq: 0, codes: new Map(), verify: new Map() }
  return extra.third
}

/**
 * Replaces an earlier move for the same member. The move stays in force until one of the two
 * bindphone routes succeeds for that member.
 */
export function setPhoneVerify(ctx: Pick<ApiContext, 'state'>, move: PhoneVerifyMove): void {
  // Throws instead of returning a refusal, because the caller is test code and a wrong call should
  // stop the test. A status given as text, such as '1', is rejected too.
  if (!move || typeof move !== 'object' || !Number.isInteger(move.status)) throw new Error('setPhoneVerify takes {status, msg?, user_key?}')
  thirdState(ctx).verify.set(move.user_key || ctx.state.user.user_key, { status: move.status, msg: String(move.msg ?? '') })
}

/**
 * Eleven digits starting with 1, such as 13500001234. Callers trim first, since a single blank
 * makes the test fail.
 */
const PHONE = /^1\d{10}$/

/**
 * Gives null for a missing or unknown type; the cast is sound only because the list was searched
 * first.
 */
export function outsideType(ctx: ApiContext): OutsideType | null {
  const t = param(ctx, 'type') ?? ''
  return (OUTSIDE_TYPES as readonly string[]).includes(t) ? (t as OutsideType) : null
}

/** A code of `type` was sent to `phone` and is the one typed. */
function codeSent(ctx: ApiContext, type: string, phone: string, typed: string | undefined): boolean {
  // The typed digits must equal the fixture code and also match an SMS entry with the same type
  // and phone. The entry is only read, never marked as used, so one sent code can pass `check` and
  // then `phonereg`.
  const t = (typed ?? '').trim()
  return t === FIXTURE_CODE && authState(ctx).sent.some((s) => s.channel === 'sms' && s.type === type && s.to === phone && s.code === t)
}

/**
 * Registers a new token for the account and leaves it in `nextToken` for the reply. Handlers call
 * it last, after every check, because it changes state at once.
 */
function signIn(ctx: ApiContext, account: FixtureAccount): void {
  const a = authState(ctx)
  a.signIns += 1
  // The counter is part of the token, so two sign-ins of one member at the same instant get
  // different tokens; with the counter at 1, u10001 gets one starting with tok-u10001-o1.
  const token = `tok-${account.user.user_key}-o${a.signIns}-${ctx.state.now().getTime().toString(36)}`
  // Earlier tokens of the member stay in the map, so a second sign-in does not end the first.
  ctx.state.tokens.set(token, account.user.user_key)
  ctx.state.nextToken = token
}

/**
 * Adds an account to the state and returns it. It checks nothing itself: phone, code and nickname
 * must be settled by the caller, and the caller also does the sign-in.
 */
function newMember(ctx: ApiContext, fields: Partial<UserInfoRecord>, password = ''): FixtureAccount {
  const a = authState(ctx)
  // Counted up before the key is built: the first member gets 1, padded to 0001, and so the key
  // u30001.
  a.registered += 1
  // `fields` is spread last so the caller's nickname and phone replace the blanks. The phone
  // counts as verified by default because callers arrive here only after a code check.
  const user: UserInfoRecord = {
    user_key: `u3${String(a.registered).padStart(4, '0')}`,
    username: '',
    nick: '',
    nick_change: 'Y',
    gender: 1,
    birthday: '',
    birthday_status: 'Y',
    dist: '',
    dist_status: 'Y',
    phone: '',
    phone_auth: 'Y',
    email: '',
    email_auth: 'N',
    password_auth: password ? 'Y' : 'N',
    is_author: 'N',
    ...fields,
  }
  const account: FixtureAccount = { token: '', password, user, counts: { notification: 0, remind: 0, approval: 0, follow: 0 } }
  ctx.state.accounts.push(account)
  return account
}

/**
 * 13800138000 becomes 138****8000; a number of any other length, including none, gives an empty
 * text.
 */
const mask = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '')

/**
 * `self` leaves the member's own account out, so keeping one's nickname is no conflict. Reserved
 * names are refused for everybody, and the comparison is exact, so callers trim first.
 */
function nickTaken(ctx: ApiContext, nick: string, self?: string): boolean {
  return TAKEN_NICKS.has(nick) || ctx.state.accounts.some((a) => a.user.nick === nick && a.user.user_key !== self)
}

/** An outside identity's sign-in: the bound account, or code 2 with the outside profile. */
function outsideSignIn(ctx: ApiContext, identity: IdentityName, type: OutsideType, web: boolean): ApiReply {
  const id = IDENTITIES[identity]
  // An identity without an owner finds no account and falls through to the profile reply.
  const account = accountByKey(ctx.state, id.owner)
  if (account) {
    signIn(ctx, account)
    // A copy goes out, so the reply does not share the object kept in the state.
    return ok({ ...account.user })
  }
  const profile: Record<string, string> = { nick_name: id.nick_name }
  // Only the web login adds a picture; the address is absolute, for example ending in
  // weibo-ext-new/ for the fresh identity.
  if (web) profile.avatar = `${ctx.origin}/img/user/avatar/${type}-${id.uid}/`
  return { code: 2, msg: '请完善资料', data: profile }
}

/**
 * Looks the code up and removes it in one step, so a second use finds nothing and gives null. The
 * caller still has to compare the type.
 */
export function spendCode(ctx: ApiContext): { identity: IdentityName; type: OutsideType } | null {
  const code = param(ctx, 'code') ?? ''
  const t = thirdState(ctx)
  const hit = t.codes.get(code)
  if (!hit) return null
  t.codes.delete(code)
  return hit
}

/**
 * Each handler returns at the first rule that fails and changes accounts or tokens only
 * afterwards, so the order of its checks decides which message a request with several mistakes
 * gets.
 */
export const thirdpartyRoutes: ApiRoutes = {
  '/user/auth/thirdparty/geturl': {
    methods: ['GET'],
    handler: (ctx) => {
      const type = outsideType(ctx)
      if (!type) return fail(-1, THIRD_MSG.badType)
      const back = param(ctx, 'redirect_url') ?? ''
      if (!back) return fail(-1, '缺少回调地址')
      // The return address is encoded as one value: in h:1/thirdfeedback?from=x&type=qq the
      // `&type` would otherwise become a second parameter of the page.
      return ok({ url: `${ctx.origin}${OUTSIDE_PAGE_PATH}?type=${type}&redirect=${encodeURIComponent(back)}` })
    },
  },
  '/user/auth/thirdparty/login': {
    methods: ['GET'],
    handler: (ctx) => {
      const type = outsideType(ctx)
      if (!type) return fail(-1, THIRD_MSG.badType)
      // Comes after the type check, so an unknown type does not use up the code. A known but
      // different type does: the code is already gone when the types are compared.
      const hit = spendCode(ctx)
      if (!hit || hit.type !== type) return fail(-1, THIRD_MSG.badCode)
      return outsideSignIn(ctx, hit.identity, type, true)
    },
  },
  '/user/auth/thirdparty/applogin': {
    methods: ['POST'],
    handler: (ctx) => {
      const type = outsideType(ctx)
      if (!type) return fail(-1, THIRD_MSG.badType)
      const uid = param(ctx, 'uid') ?? ''
      // The app sends the outside uid directly, so no code is looked up or spent on this way in.
      const identity = (Object.keys(IDENTITIES) as IdentityName[]).find((k) => IDENTITIES[k].uid === uid)
      if (!identity) return fail(-1, THIRD_MSG.badCode)
      return outsideSignIn(ctx, identity, type, false)
    },
  },
  '/user/auth/thirdparty/binduser': {
    methods: ['POST'],
    handler: (ctx) => {
      const account = accountByLogin(ctx.state, (param(ctx, 'name') ?? '').trim())
      if (!account) return fail(-1, AUTH_MSG.noAccount)
      // An account without a password is refused outright; otherwise leaving the field empty would
      // match it.
      if (!account.password || (param(ctx, 'password') ?? '') !== account.password) return fail(-1, AUTH_MSG.passwordWrong)
      signIn(ctx, account)
      return ok({ ...account.user })
    },
  },
  '/user/auth/thirdparty/register': {
    methods: ['POST'],
    handler: (ctx) => {
      const type = outsideType(ctx)
      if (!type) return fail(-1, THIRD_MSG.badType)
      const phone = (param(ctx, 'phone') ?? '').trim()
      if (!PHONE.test(phone)) return fail(-1, AUTH_MSG.phoneBad)
      // Asked before the phone and the nickname are looked up, so a request without a valid
      // `third_register` code learns only that the code is wrong.
      if (!codeSent(ctx, 'third_register', phone, param(ctx, 'code'))) return fail(-1, THIRD_MSG.codeWrong)
      if (accountByPhone(ctx.state, phone)) return fail(-1, THIRD_MSG.phoneTaken)
      const nick = (param(ctx, 'nick_name') ?? '').trim()
      if (!nick) return fail(-1, THIRD_MSG.nickEmpty)
      if (nickTaken(ctx, nick)) return fail(-1, THIRD_MSG.nickTaken)
      // Reached only when phone, code and nickname have all passed. The account must exist before
      // signIn, which needs its key; with no password given it is marked password_auth 'N'.
      const account = newMember(ctx, { nick, phone })
      signIn(ctx, account)
      return ok({ ...account.user })
    },
  },
  '/user/auth/user/phoneverify': {
    methods: ['GET'],
    handler: signedIn((ctx, user) => {
      // A move set through the control wins over what the account itself says.
      const move = thirdState(ctx).verify.get(user.user_key)
      const auth_phone = mask(user.phone)
      // Written out by hand so that the message of the move goes along with code 0.
      if (move) return { code: 0, msg: move.msg, data: { auth_status: move.status, auth_phone } }
      // 1 is a verified phone, -1 a phone on record that is not verified, 0 no phone. A member
      // whose number was taken over keeps the number and so drops from 1 to -1.
      const auth_status = user.phone_auth === 'Y' ? 1 : user.phone ? -1 : 0
      return ok({ auth_status, auth_phone })
    }),
  },
  '/user/auth/user/bindphone': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const given = param(ctx, 'phone')
      // Only an absent field falls back to the member's own number; an empty one counts as given
      // and fails the pattern.
      const phone = given === undefined ? user.phone : given.trim()
      if (!PHONE.test(phone)) return fail(-1, AUTH_MSG.phoneBad)
      // The caller names the type here, and it must be the one the code was sent with.
      if (!codeSent(ctx, param(ctx, 'type') ?? '', phone, param(ctx, 'code'))) return fail(-1, THIRD_MSG.codeWrong)
      // Every other account with the number counts, verified or not; the member's own is left out
      // so that verifying one's present number is no conflict.
      const others = ctx.state.accounts.filter((a) => a.user.phone === phone && a.user.user_key !== user.user_key)
      // Parameters arrive as text, so a JSON 1 is compared as '1'. Anything else, 0 included, gets
      // the question back and no data is changed.
      if (others.length && param(ctx, 'force') !== '1') return fail(-102111, THIRD_MSG.phoneUsed)
      // The others keep the number on record and lose only its verification.
      for (const o of others) o.user.phone_auth = 'N'
      user.phone = phone
      user.phone_auth = 'Y'
      // Without this a move set earlier would go on answering phoneverify with the old status
      // after a successful binding.
      thirdState(ctx).verify.delete(user.user_key)
      return ok(null)
    }),
  },
  '/user/auth/sms/checksms': {
    methods: ['POST'],
    handler: (ctx) => {
      const type = param(ctx, 'type') ?? ''
      const user = currentUser(ctx)
      // signed out only on a recovery: its code went to the phone of the account it named
      const to = user ? user.phone : type === 'find_pwd' ? authState(ctx).sent.filter((s) => s.type === 'find_pwd' && s.channel === 'sms').at(-1)?.to : undefined
      // Stops a signed-out request of any type but find_pwd, and a recovery for which no SMS was
      // sent.
      if (to === undefined) return fail(-401, '请先登录')
      // An empty result means the code is accepted; otherwise the text is the message for the
      // user.
      const refused = codeRefusal(ctx, 'sms', type, to, param(ctx, 'code'))
      if (refused) return fail(-1, refused)
      // Noted only after the code has passed, under the phone and type it was checked for.
      noteCodeCheck(ctx, 'sms', to, type)
      // Kept per member, so a signed-out recovery has nothing to note here.
      if (user) notePhoneCheck(ctx, user.user_key, type)
      return ok(null)
    },
  },
  '/user/profile/setting/bindphone': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const phone = (param(ctx, 'mobile') ?? '').trim()
      if (!PHONE.test(phone)) return fail(-1, AUTH_MSG.phoneBad)
      // The type is fixed to `auth`, while the other bindphone route takes it from the request.
      const refused = codeRefusal(ctx, 'sms', 'auth', phone, param(ctx, 'code'))
      if (refused) return fail(-1, refused)
      // There is no `force` on this route: a number already on an account ends the request, and
      // nothing is taken over.
      if (accountByPhone(ctx.state, phone)) return fail(-1, THIRD_MSG.phoneInUse)
      user.phone = phone
      user.phone_auth = 'Y'
      thirdState(ctx).verify.delete(user.user_key)
      return ok(null)
    }),
  },
  '/user/auth/user/vznick': {
    methods: ['GET'],
    handler: (ctx) => {
      const phone = (param(ctx, 'phone') ?? '').trim()
      // Suggests a name from the last four digits: 13500001234 gives 球迷1234. It does not ask
      // whether that name is free.
      return PHONE.test(phone) ? ok({ nick_name: `球迷${phone.slice(-4)}` }) : fail(-1, AUTH_MSG.phoneBad)
    },
  },
  '/user/auth/user/checkname': {
    methods: ['GET'],
    handler: (ctx) => {
      const nick = (param(ctx, 'content') ?? '').trim()
      if (!nick) return fail(-1, THIRD_MSG.nickEmpty)
      // Signed in, the member's own nickname counts as free; signed out there is no key to leave
      // out, so every account is compared.
      return nickTaken(ctx, nick, currentUser(ctx)?.user_key) ? fail(-1, THIRD_MSG.nickTaken) : ok(null)
    },
  },
  '/user/profile/setting/getdefaultavatar': {
    methods: ['GET'],
    // pictures the avatar address draws for any key
    handler: (ctx) => ok({ domain: `${ctx.origin}/img/user/avatar/`, rows: { s1: 'sys-1/', s2: 'sys-2/', s3: 'sys-3/', s4: 'sys-4/', s5: 'sys-5/', s6: 'sys-6/' } }),
  },
  '/user/profile/setting/setavatar': {
    methods: ['POST'],
    handler: signedIn((ctx) => {
      const type = param(ctx, 'type')
      const avatar = param(ctx, 'avatar') ?? ''
      // Looks only at the start of the text, so a large picture is not scanned. The pattern admits
      // names such as svg+xml.
      if (type === 'custom' && /^data:image\/[a-z+.-]+;base64,/i.test(avatar)) return ok(null)
      // Expects the short key from getdefaultavatar, s1 for instance; its path sys-1/ does not
      // fit.
      if (type === 'default' && /^s\d+$/.test(avatar)) return ok(null)
      return fail(-1, THIRD_MSG.badAvatar)
    }),
  },
  '/user/profile/setting/editprofile': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const nick = param(ctx, 'nick_name')
      // An absent field is left as it is, here and for each field below, while a nickname that is
      // sent but blank is refused.
      if (nick !== undefined) {
        if (!nick.trim()) return fail(-1, THIRD_MSG.nickEmpty)
        if (nickTaken(ctx, nick.trim(), user.user_key)) return fail(-1, THIRD_MSG.nickTaken)
        user.nick = nick.trim()
      }
      const dist = param(ctx, 'dist')
      // Taken as given, so an empty text clears it.
      if (dist !== undefined) user.dist = dist
      const gender = param(ctx, 'gender')
      if (gender !== undefined) {
        // Compared as text because parameters arrive that way; the record holds a number, hence
        // the conversion below.
        if (gender !== '1' && gender !== '2') return fail(-1, '性别不正确')
        user.gender = Number(gender)
      }
      const birthday = param(ctx, 'birthday')
      if (birthday !== undefined) {
        // Expects the form 1990-05-01, with leading zeros.
        if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail(-1, '生日格式不正确')
        user.birthday = birthday
      }
      return ok(null)
    }),
  },
  '/user/auth/user/phonereg': {
    methods: ['POST'],
    handler: (ctx) => {
      const phone = (param(ctx, 'auth_name') ?? '').trim()
      if (!PHONE.test(phone)) return fail(-1, AUTH_MSG.phoneBad)
      // This route names its fields auth_name and captcha, and wants a code sent with type `auth`.
      if (!codeSent(ctx, 'auth', phone, param(ctx, 'captcha'))) return fail(-1, THIRD_MSG.codeWrong)
      if (accountByPhone(ctx.state, phone)) return fail(-1, THIRD_MSG.phoneTaken)
      const password = param(ctx, 'password') ?? ''
      // Exactly 8 characters pass, as abc12345 does; the password is not trimmed, so blanks count.
      if (password.length < 8) return fail(-1, THIRD_MSG.passwordWeak)
      const nick = (param(ctx, 'nick_name') ?? '').trim()
      if (!nick) return fail(-1, THIRD_MSG.nickEmpty)
      if (nickTaken(ctx, nick)) return fail(-1, THIRD_MSG.nickTaken)
      // Passing the password on sets password_auth to 'Y' and lets binduser accept it later.
      const account = newMember(ctx, { nick, phone }, password)
      signIn(ctx, account)
      return ok({ ...account.user })
    },
  },
  '/user/auth/user/check': {
    // the password travels in the body, never in an address
    methods: ['POST'],
    // A rehearsal of phonereg that writes nothing: the same rules for phone, password and code,
    // with the code asked last and the nickname not looked at.
    handler: (ctx) => {
      const phone = (param(ctx, 'auth_name') ?? '').trim()
      if (!PHONE.test(phone)) return fail(-1, AUTH_MSG.phoneBad)
      if (accountByPhone(ctx.state, phone)) return fail(-1, THIRD_MSG.phoneTaken)
      if ((param(ctx, 'password') ?? '').length < 8) return fail(-1, THIRD_MSG.passwordWeak)
      return codeSent(ctx, 'auth', phone, param(ctx, 'captcha')) ? ok(null) : fail(-1, THIRD_MSG.codeWrong)
    },
  },
  '/user/auth/sms/login': {
    methods: ['POST'],
    handler: (ctx) => {
      const phone = (param(ctx, 'telphone') ?? '').trim()
      if (!PHONE.test(phone)) return fail(-1, AUTH_MSG.phoneBad)
      if (!codeSent(ctx, 'login', phone, param(ctx, 'captcha'))) return fail(-1, AUTH_MSG.codeWrong)
      const holder = accountByPhone(ctx.state, phone)
      // A number on record whose verification was lost, for example through a forced binding
      // elsewhere, cannot be used to sign in.
      if (holder && holder.user.phone_auth !== 'Y') return fail(-1, AUTH_MSG.phoneUnverified)
      // An unknown number becomes a new member on the spot, so this route is sign-in and
      // registration in one. The reply carries no data; the token is the result.
      signIn(ctx, holder ?? newMember(ctx, { nick: `球迷${phone.slice(-4)}`, phone }))
      return ok(null)
    },
  },
}

/**
 * Turns each special character into a numeric reference, `&` into `&#38;`, in one pass, so nothing
 * is escaped twice. The return address comes from the query and ends up inside an attribute, where
 * a bare quote would close it.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Keyed by the full union, so a type added to OUTSIDE_TYPES does not compile until it has a title
 * here.
 */
const TITLES: Record<OutsideType, string> = { weixin: '微信', qq: 'QQ', weibo: '微博' }

/** The host of a return address without a scheme ("host[:port]/path?query"), else null. */
function returnHost(redirect: string): string | null {
  if (!redirect || redirect.includes('://') || redirect.startsWith('/')) return null
  try {
    // The scheme is needed for parsing: in h:1/thirdfeedback the `h:` would otherwise be read as
    // the scheme.
    return new URL('http://' + redirect).host || null
  } catch {
    // URL throws on text it cannot parse; as null this leads to the error page instead of a failed
    // request.
    return null
  }
}

/**
 * The outside service's authorisation page: one button per identity; each hands out a fresh
 * code and goes to the return address (which carries no scheme) with it.
 */
export function sendOutsidePage(res: ServerResponse, url: URL, state: ApiContext['state']): void {
  const type = (OUTSIDE_TYPES as readonly string[]).includes(url.searchParams.get('type') ?? '') ? (url.searchParams.get('type') as OutsideType) : null
  const redirect = url.searchParams.get('redirect') ?? ''
  // The same store the login route spends from; a code kept anywhere else would be unknown there.
  const t = thirdState({ state })
  const links: string[] = []
  // With a bad type or return address no code is made, and the empty `links` selects the error
  // page below.
  if (type && returnHost(redirect)) {
    const extra = url.searchParams.get('state')
    for (const name of Object.keys(IDENTITIES) as IdentityName[]) {
      // All identities get a code on each load, though the visitor follows one link; the others
      // stay in the map unspent.
      t.seq += 1
      const code = `oc-${name}-${t.seq}-${Date.now().toString(36)}`
      t.codes.set(code, { identity: name, type })
      const back = `http://${redirect}${redirect.includes('?') ? '&' : '?'}code=${encodeURIComponent(code)}${extra ? `&state=${encodeURIComponent(extra)}` : ''}`
      links.push(`<a class="id" data-test="outside-${name}" href="${escapeHtml(back)}">${escapeHtml(IDENTITIES[name].nick_name)}</a>`)
    }
  }
  // Links exist only when the type was valid, which is what makes the `type!` below sound.
  const body = links.length
    ? `<h1>${TITLES[type!]}授权登录</h1><p>选择授权的账号</p>${links.join('')}`
    : '<h1>授权失败</h1><p>参数错误</p>'
  const html =
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<title>授权登录</title><style>body{font-family:sans-serif;text-align:center;padding:40px 16px}' +
    '.id{display:block;height:44px;line-height:44px;margin:12px 0;border-radius:6px;background:#07c160;color:#fff;text-decoration:none;font-size:16px}</style>' +
    `</head><body data-test="outside-page">${body}</body></html>`
  // The error page is sent with 200 as well. `no-store` matters because the codes in the page work
  // once: a cached copy would offer spent ones. The policy blocks everything but the inline style
  // the page uses.
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" })
  res.end(html)
}
