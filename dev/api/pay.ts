// The payment service: orders for rewards and purchases of the fixture content, the channels,
// payments from the wallet balance, on the stand-in's payment page or through the app plug-ins,
// the order status, and the account's pay settings. Kept per account in state.extra.pay.
import type { ServerResponse } from 'node:http'
import { keyOf } from '../fixtures/content'
import type { StandInState } from '../state'
import { contentState, findEntity } from './content'
import { markPaid } from './contentActions'
import { fail, ok, param, signedIn, type ApiRoutes } from './route'
import { ownerInfo } from '../fixtures/content'
import { accountByKey } from '../fixtures/accounts'
import { phoneCheckPassed } from './security'

/**
 * An order's store_id holds this value or BUY, and settleOrder branches on it: 1001 raises the
 * content's reward totals, the other value unlocks the content for the buyer. payorder compares it
 * as text, so a client has to send back "1001" or "1002" to match its order.
 */
export const REWARD = 1001
export const BUY = 1002

export interface Wallet {
  /** yuan */
  balance: number
  is_pay_lock: boolean
  has_paypasswd: boolean
  pay_password: string
  id_card: string
  name: string
  /** password-free amount in yuan */
  num: number
  /** author remuneration, yuan */
  income: number
  handsel: number
}

/**
 * newOrder makes these with paid false, and settleOrder turns paid to true. The type and id are
 * taken from the entity that was found, so settlement looks up the same content; title and payee
 * are copied at creation and don't follow later changes.
 */
export interface PayOrder {
  store_trade_id: string
  store_id: number
  buyer: string
  type: string
  id: string
  money: number
  title: string
  payee: string
  paid: boolean
}

/**
 * One object per state, reached through payState. The three maps of times hold milliseconds from
 * state.now(). A correct password fills checked and settingChecked with the same moment, and they
 * are used up apart, so paying an order doesn't take away the right to change settings.
 */
interface PayState {
  wallets: Map<string, Wallet>
  orders: Map<string, PayOrder>
  /** user key -> time of the last accepted pay password, consumed by the next balance payment */
  checked: Map<string, number>
  /** user key -> time of the last accepted pay password, for a change of the password or the limit */
  settingChecked: Map<string, number>
  /** user key -> time of the last matching real-name verification */
  realChecked: Map<string, number>
  /**
   * Goes up by one for each new order, so two orders made in the same millisecond still get
   * different trade ids.
   */
  seq: number
}

/**
 * Yuan in a new wallet. Even a read, such as listing the channels, creates the wallet with this
 * sum.
 */
export const START_BALANCE = 100
export const PAY_PAGE_PATH = '/__pay/page'
/** a pay-password check lets one balance payment through within this time */
export const CHECK_VALID_MS = 5 * 60_000

export const MSG_PAID = '该订单已支付，请勿重复支付'
export const MSG_NO_MONEY = '余额不足'
export const MSG_WRONG_PWD = '支付密码错误'
export const MSG_NEED_PWD = '请先验证支付密码'

export const CHANNELS: ReadonlyArray<{ id: number; title: string }> = [
  { id: 20001, title: '微信网页支付' },
  { id: 20002, title: '微信支付' },
  { id: 20003, title: '支付宝网页支付' },
  { id: 20004, title: '支付宝支付' },
  { id: 20059, title: '银联在线支付' },
  { id: 20216, title: '快捷支付' },
  { id: 20217, title: '微信客户端支付' },
  { id: 20218, title: '支付宝客户端支付' },
]

const REWARD_PRICES = [2, 5, 10, 20, 50, 100]

/**
 * Makes the payment data on the first call and stores it in state.extra; later calls get the same
 * object, so what callers write to its maps stays.
 */
function payState(state: StandInState): PayState {
  let p = state.extra.pay as PayState | undefined
  if (!p) {
    p = { wallets: new Map(), orders: new Map(), checked: new Map(), settingChecked: new Map(), realChecked: new Map(), seq: 0 }
    state.extra.pay = p
  }
  return p
}

/** The wallet of an account, made on first use. */
export function walletOf(state: StandInState, userKey: string): Wallet {
  const p = payState(state)
  let w = p.wallets.get(userKey)
  if (!w) {
    w = { balance: START_BALANCE, is_pay_lock: false, has_paypasswd: false, pay_password: '', id_card: '', name: '', num: 0, income: 0, handsel: 0 }
    p.wallets.set(userKey, w)
  }
  // This is the stored object and not a copy: handlers change the wallet by assigning to its
  // fields.
  return w
}

/**
 * A missing id becomes the empty text, which matches nothing because trade ids start with "VZ".
 * The buyer is not compared here; payorder and detail do that themselves.
 */
export function findOrder(state: StandInState, tradeId: unknown): PayOrder | undefined {
  return payState(state).orders.get(String(tradeId ?? ''))
}

/**
 * Rounds yuan to two decimals after arithmetic, so binary fractions don't pile up: 0.1 + 0.2 gives
 * 0.30000000000000004, and this turns it into 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/** yuan above 0 with at most two decimals, at most 10000 */
function amountOf(v: string | undefined): number | null {
  // The pattern refuses signs, exponents, ".5" and "1.234" before Number sees them. "2.50" becomes
  // 2.5, while "0" and "10000.01" pass the pattern and fall at the range check below.
  if (v === undefined || !/^\d+(\.\d{1,2})?$/.test(v.trim())) return null
  const n = Number(v)
  return n > 0 && n <= 10000 ? n : null
}

function newOrder(state: StandInState, o: Omit<PayOrder, 'store_trade_id' | 'paid'>): PayOrder {
  const p = payState(state)
  p.seq += 1
  // Clock milliseconds followed by the sequence padded to four digits: the seventh order ends in
  // "0007". From 10000 on the id just grows longer, nothing is cut off.
  const store_trade_id = `VZ${state.now().getTime()}${String(p.seq).padStart(4, '0')}`
  const order: PayOrder = { ...o, store_trade_id, paid: false }
  // A Map keeps insertion order, and payOrder and listOrders rely on that to tell the latest order
  // from the oldest.
  p.orders.set(store_trade_id, order)
  return order
}

const orderReply = (o: PayOrder) => ({
  owner_info: { nickname: o.payee },
  order: { money: o.money, store_trade_id: o.store_trade_id },
  entity: { goods_title: o.title },
})

/** Marks the order paid once and gives the author the reward or the buyer the content. */
export function settleOrder(state: StandInState, o: PayOrder): boolean {
  // This guard keeps a second settlement from raising the reward totals again. The confirm route
  // turns the false into an "already paid" answer.
  if (o.paid) return false
  o.paid = true
  const e = findEntity(state, o.type, o.id)
  // When the content can't be found the order still counts as paid; there is just nothing to
  // credit or unlock.
  if (!e) return true
  if (o.store_id === REWARD) {
    e.count_reward += 1
    e.total_reward = cents(e.total_reward + o.money)
  } else if (!contentState(state).paid.has(`${o.buyer}|${keyOf(e.type, e.id)}`)) {
    // Two purchase orders for the same content can be open at once, because buyorder looks at
    // settled purchases and not at open orders. The second one to settle is marked paid but
    // doesn't record the purchase again.
    markPaid(state, { type: e.type, id: e.id, uuid: o.buyer })
  }
  return true
}

/**
 * Accepts absolute http and https addresses and returns them normalised. A relative path makes the
 * URL constructor throw, and it ends up as the empty text just like a "javascript:" address.
 */
const safeCallback = (v: unknown): string => {
  try {
    const u = new URL(String(v ?? ''))
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

/**
 * The channel decides the form of the result: a signed-style query string for 20218, a JSON text
 * for 20217, and for the other channels the address of the page that sendPayPage writes.
 */
function payUrlFor(origin: string, o: PayOrder, channel: number, callback: string): string {
  if (channel === 20218) {
    // The amount is sent as text with two decimals, 5 as "5.00". The JSON is percent-encoded
    // below, so a "&" in the title can't split the query string.
    const biz = JSON.stringify({ out_trade_no: o.store_trade_id, total_amount: o.money.toFixed(2), subject: o.title })
    return `app_id=2019000000000001&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay&sign=stand-in`
  }
  if (channel === 20217) {
    return JSON.stringify({
      parameterMap: { appid: 'wx0000000000000001', partnerid: '1500000001', prepayid: o.store_trade_id, package: 'Sign=WXPay', noncestr: 'standin', timestamp: '0', sign: 'stand-in' },
    })
  }
  // URLSearchParams encodes the callback, so the callback's own query stays inside this one
  // parameter.
  const q = new URLSearchParams({ trade: o.store_trade_id, callback })
  return `${origin}${PAY_PAGE_PATH}?${q}`
}

export const payRoutes: ApiRoutes = {
  '/sns/circle/entity/getrewardpricelist': { handler: () => ok([...REWARD_PRICES]) },
  '/sns/circle/entity/rewardorder': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const e = findEntity(ctx.state, param(ctx, 'entity_type'), param(ctx, 'entity_id'))
      if (!e) return fail(-104001, '内容不存在')
      // Authors can't reward their own content, which would raise its totals from their own
      // wallet.
      if (e.owner === user.user_key) return fail(-104010, '不能赞赏自己的内容')
      const money = amountOf(param(ctx, 'money'))
      if (money === null) return fail(-104011, '请输入正确的赞赏金额')
      // The league name steps in when the title is null or undefined; an empty title is kept as it
      // is.
      const title = String(e.entity.title ?? e.entity.league_name ?? '')
      const o = newOrder(ctx.state, { store_id: REWARD, buyer: user.user_key, type: e.type, id: e.id, money, title, payee: String(ownerInfo(e.owner).nickname) })
      return ok(orderReply(o))
    }),
  },
  '/sns/circle/entity/buyorder': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const e = findEntity(ctx.state, param(ctx, 'entity_type'), param(ctx, 'entity_id'))
      if (!e) return fail(-104001, '内容不存在')
      const price = Number(e.entity.price)
      // Written as a negated comparison so that NaN is refused too: content without a price gives
      // Number(undefined), and "price <= 0" would let that through.
      if (!(price > 0) || e.owner === user.user_key) return fail(-104012, '该内容无需购买')
      if (contentState(ctx.state).paid.has(`${user.user_key}|${keyOf(e.type, e.id)}`)) return fail(-104013, '您已购买过该内容')
      const title = String(e.entity.title ?? e.entity.league_name ?? '')
      const o = newOrder(ctx.state, { store_id: BUY, buyer: user.user_key, type: e.type, id: e.id, money: price, title, payee: String(ownerInfo(e.owner).nickname) })
      return ok(orderReply(o))
    }),
  },
  '/vzpay/trade/order/getchannel': {
    handler: signedIn((ctx, user) => ok([{ id: 0, title: '余额支付', balance: walletOf(ctx.state, user.user_key).balance }, ...CHANNELS.map((c) => ({ ...c, balance: '' }))])),
  },
  '/vzpay/trade/order/payorder': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const o = findOrder(ctx.state, param(ctx, 'store_trade_id'))
      // An unknown trade id, another buyer's order and a wrong store_id get the same answer, so
      // the reply doesn't tell which of them it was.
      if (!o || o.buyer !== user.user_key || String(o.store_id) !== param(ctx, 'store_id')) return fail(-105001, '订单不存在')
      if (o.paid) return fail(-105002, MSG_PAID)
      // An undefined pay_type becomes NaN, which is neither 0 nor a listed channel, so it ends at
      // the "unsupported" answer below without touching the balance.
      const channel = Number(param(ctx, 'pay_type'))
      if (channel === 0) {
        const w = walletOf(ctx.state, user.user_key)
        // The password step applies when the lock is on and a password exists; with the lock alone
        // there would be nothing to check against.
        if (w.is_pay_lock && w.has_paypasswd) {
          // the password check counts only for the next balance payment, and only for a while
          const p = payState(ctx.state)
          const at = p.checked.get(user.user_key)
          // Deleted before the time is judged, so the check is used up even when it has expired or
          // the balance turns out too low. The user then has to enter the password again for the
          // next try.
          p.checked.delete(user.user_key)
          // CHECK_VALID_MS is 300000, and a check exactly that old still passes; one millisecond
          // more is refused.
          if (at === undefined || ctx.state.now().getTime() - at > CHECK_VALID_MS) return fail(-105005, MSG_NEED_PWD)
        }
        if (w.balance < o.money) return fail(-105003, MSG_NO_MONEY)
        // The paid flag and the balance were tested above, and nothing in between awaits, so
        // another request can't slip in and spend the same money. A reward of 20 takes a fresh
        // wallet from 100 to 80.
        w.balance = cents(w.balance - o.money)
        settleOrder(ctx.state, o)
        // An empty pay_url goes with an order that is already settled, so there is no page to
        // open.
        return ok({ pay_url: '' })
      }
      if (!CHANNELS.some((c) => c.id === channel)) return fail(-105004, '不支持的支付方式')
      // No money moves on this road: the order stays unpaid until the page's confirm route or
      // payOrder settles it.
      return ok({ pay_url: payUrlFor(ctx.origin, o, channel, safeCallback(param(ctx, 'callback'))) })
    }),
  },
  '/vzpay/trade/order/detail': {
    handler: signedIn((ctx, user) => {
      const o = findOrder(ctx.state, param(ctx, 'store_trade_id'))
      if (!o || o.buyer !== user.user_key) return fail(-105001, '订单不存在')
      // Reading the status changes nothing, so a client may ask again and again while it waits for
      // the payment.
      return ok({ store_trade_id: o.store_trade_id, money: o.money, status: o.paid ? 'SUCCESS' : 'WAIT_PAY' })
    }),
  },
  // the payment page's "确认支付"
  '/vzpay/trade/page/confirm': {
    methods: ['POST'],
    handler: (ctx) => {
      const o = findOrder(ctx.state, param(ctx, 'trade'))
      if (!o) return fail(-105001, '订单不存在')
      if (!settleOrder(ctx.state, o)) return fail(-105002, MSG_PAID)
      return ok(null)
    },
  },
  '/user/profile/setting/getbaseinfo': {
    handler: signedIn((ctx, user) => {
      const w = walletOf(ctx.state, user.user_key)
      // The two flags go out in different forms, has_paypasswd as "Y" or "N" and is_pay_lock as 1
      // or 0. Clients have to compare each in its own form.
      return ok({ has_paypasswd: w.has_paypasswd ? 'Y' : 'N', id_card: w.id_card, name: w.name, num: w.num, is_pay_lock: w.is_pay_lock ? 1 : 0 })
    }),
  },
  '/user/safe/setting/checkpaypwd': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const w = walletOf(ctx.state, user.user_key)
      if (!w.has_paypasswd) return fail(-106001, '请先设置支付密码')
      if (param(ctx, 'password') !== w.pay_password) return fail(-106002, MSG_WRONG_PWD)
      // One clock reading serves both maps. The next locked balance payment removes the first
      // entry, a password reset removes the second.
      const at = ctx.state.now().getTime()
      payState(ctx.state).checked.set(user.user_key, at)
      payState(ctx.state).settingChecked.set(user.user_key, at)
      return ok(null)
    }),
  },
  '/user/account/wallet/getbasicinfo': {
    handler: signedIn((ctx, user) => {
      const w = walletOf(ctx.state, user.user_key)
      return ok({ balance: w.balance, income: w.income, handsel: w.handsel })
    }),
  },
  '/user/safe/setting/setpaypwd': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const w = walletOf(ctx.state, user.user_key)
      // Serves the first password only; once one exists, a change has to go through resetpaypwd
      // and its checks.
      if (w.has_paypasswd) return fail(-106003, '支付密码已设置')
      const pw = param(ctx, 'password') ?? ''
      // PAY_PWD is a const declared further down. That works because the handler runs after the
      // whole module has loaded; using it while peopleless top-level code builds this table would
      // throw.
      if (!PAY_PWD.test(pw)) return fail(-106004, MSG_PWD_RULE)
      w.pay_password = pw
      w.has_paypasswd = true
      return ok(null)
    }),
  },
  '/user/safe/setting/resetpaypwd': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const w = walletOf(ctx.state, user.user_key)
      const scenario = param(ctx, 'scenario')
      // The "pay_password" road needs a recent check of the old password. The "captcha" road needs
      // both a recent real-name match and a passed phone check.
      if (scenario === 'pay_password' && !recentlyChecked(ctx.state, user.user_key)) return fail(-106005, MSG_NEED_PWD)
      if (scenario === 'captcha' && !within(payState(ctx.state).realChecked, ctx.state, user.user_key)) return fail(-106014, MSG_NEED_REAL)
      // the code itself was checked by the SMS check that led here
      if (scenario === 'captcha' && !phoneCheckPassed(ctx, user.user_key, RESET_CODE_TYPE)) return fail(-106015, MSG_NEED_PHONE)
      // Has to refuse other scenarios, because the checks above are tied to the two names and a
      // third name would skip them all.
      if (scenario !== 'pay_password' && scenario !== 'captcha') return fail(-106006, '参数错误')
      const pw = param(ctx, 'password') ?? ''
      if (!PAY_PWD.test(pw)) return fail(-106004, MSG_PWD_RULE)
      w.pay_password = pw
      w.has_paypasswd = true
      // The proofs are removed after the new password is accepted. A password that breaks the
      // six-digit rule returns earlier and leaves them, so the user can correct it without
      // starting over.
      payState(ctx.state).settingChecked.delete(user.user_key)
      payState(ctx.state).realChecked.delete(user.user_key)
      if (scenario === 'captcha') phoneCheckPassed(ctx, user.user_key, RESET_CODE_TYPE, true)
      return ok(null)
    }),
  },
  '/user/profile/setting/setrealname': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const w = walletOf(ctx.state, user.user_key)
      // A filled name is the mark of a finished registration, so name and number are stored
      // together and can't be changed through this route afterwards.
      if (w.name) return fail(-106010, '已实名，不可修改')
      const name = (param(ctx, 'real_name') ?? '').trim()
      // Upper-casing lets a typed "x" pass, since isIdNumber accepts only "X" as the last letter.
      // verifyrealname does the same, which keeps its comparison with the stored number exact.
      const id = (param(ctx, 'identity_id') ?? '').trim().toUpperCase()
      if (!name) return fail(-106011, '请输入真实姓名')
      if (!isIdNumber(id)) return fail(-106012, MSG_ID_BAD)
      w.name = name
      w.id_card = id
      return ok(null)
    }),
  },
  // the first step of a forgotten pay password: the SMS reset then stands on it for a while
  '/user/safe/setting/verifyrealname': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const w = walletOf(ctx.state, user.user_key)
      const name = (param(ctx, 'name') ?? '').trim()
      const id = (param(ctx, 'identity_id') ?? '').trim().toUpperCase()
      // The test for a stored name comes first: without it an account with no record would match a
      // request with both fields empty.
      if (!w.name || name !== w.name || id !== w.id_card) return fail(-106013, MSG_REAL_MISMATCH)
      payState(ctx.state).realChecked.set(user.user_key, ctx.state.now().getTime())
      return ok(null)
    }),
  },
  // the limit changes only within a while after a pay-password check
  '/user/safe/setting/setpaylock': {
    methods: ['POST'],
    handler: signedIn((ctx, user) => {
      const w = walletOf(ctx.state, user.user_key)
      // The check is read but not removed, so the limit can be changed several times within the
      // five minutes.
      if (!recentlyChecked(ctx.state, user.user_key)) return fail(-106005, MSG_NEED_PWD)
      const amount = param(ctx, 'amount')
      // Compared as text, so "50" passes while "050", "50.0" and a missing amount are refused
      // before Number is applied.
      if (!FREE_AMOUNTS.includes(String(amount))) return fail(-106007, '免密金额不正确')
      w.num = Number(amount)
      return ok(null)
    }),
  },
}

export const MSG_ID_BAD = '身份证号码不正确'
export const MSG_NEED_REAL = '请先验证实名信息'
export const MSG_NEED_PHONE = '请先验证手机'
/** the code type of the phone check on the forgotten-pay-password road */
export const RESET_CODE_TYPE = 'set_pay_pwd'
export const MSG_REAL_MISMATCH = '实名信息不符'

/** 18 characters, the last the check character of the first 17 */
export function isIdNumber(v: string): boolean {
  // Makes sure the first 17 characters are digits, so the sum below can't become NaN.
  if (!/^\d{17}[\dX]$/.test(v)) return false
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = w.reduce((t, x, i) => t + x * Number(v[i]), 0)
  // The remainder picks the expected last character: 0 asks for "1", 2 for "X". Seventeen zeros
  // give a sum of 0, so seventeen zeros and a "1" pass; the birth date and region inside the
  // number are not examined.
  return '10X98765432'[sum % 11] === v[17]
}

/** six digits, the service's rule */
const PAY_PWD = /^\d{6}$/
export const MSG_PWD_RULE = '支付密码须为6位数字'
const FREE_AMOUNTS = ['0', '50', '100', '500']

/**
 * Only reads the time, the limit itself included; removing an entry is left to the caller.
 */
function within(times: Map<string, number>, state: StandInState, userKey: string): boolean {
  const at = times.get(userKey)
  return at !== undefined && state.now().getTime() - at <= CHECK_VALID_MS
}

/**
 * Looks at settingChecked and not at checked, so it still holds after a balance payment has used
 * up its own check.
 */
const recentlyChecked = (state: StandInState, userKey: string) => within(payState(state).settingChecked, state, userKey)

/**
 * Works in a single pass, so the "&" of an inserted entity isn't escaped a second time.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** The stand-in's payment page: the amount, "确认支付" and "取消"; both return to the callback. */
export function sendPayPage(res: ServerResponse, url: URL, state: StandInState): void {
  const o = findOrder(state, url.searchParams.get('trade'))
  // A missing or refused callback leads to the app's index path, so both buttons have somewhere to
  // go.
  const back = safeCallback(url.searchParams.get('callback')) || '/index'
  const body = o
    ? `<p class="amount" data-test="pay-amount">￥${o.money.toFixed(2)}</p><p>${escapeHtml(o.title)}</p>` +
      `<button id="pay" data-test="pay-confirm">确认支付</button><button id="cancel" data-test="pay-cancel">取消</button>`
    : '<p>订单不存在</p><button id="cancel" data-test="pay-cancel">取消</button>'
  // the data goes into the script as JSON with "<" escaped, so no text can end the script
  const data = JSON.stringify({ trade: o?.store_trade_id ?? '', back }).replace(/</g, '\\u003c')
  // The script posts the trade id to the confirm route. A negative code shows the message and
  // enables the button again; otherwise location.replace leaves no history entry for the payment
  // page. An unknown order has no pay button, hence the test of p.
  const html =
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<title>收银台</title><style>body{font-family:sans-serif;text-align:center;padding:40px 16px}.amount{font-size:32px}' +
    'button{display:block;width:100%;height:44px;margin:12px 0;font-size:16px}</style></head><body>' +
    body +
    `<script>(function(){var d=${data};var p=document.getElementById('pay');` +
    "if(p)p.onclick=function(){p.disabled=true;fetch('/api/vzpay/trade/page/confirm',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({trade:d.trade})})" +
    '.then(function(r){return r.json()}).then(function(a){if(a.code<0){alert(a.msg);p.disabled=false;return}location.replace(d.back)})};' +
    "document.getElementById('cancel').onclick=function(){location.replace(d.back)}})()</script></body></html>"
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
  res.end(html)
}

/**
 * A field left out keeps its present value in setWallet, so a caller names just what it wants to
 * change.
 */
export interface WalletMove {
  /** the account; the fixture member when absent */
  user_key?: string
  balance?: number
  is_pay_lock?: boolean
  has_paypasswd?: boolean
  pay_password?: string
  /** the real-name record */
  name?: string
  id_card?: string
  income?: number
  /** the password-free amount */
  num?: number
  /** the account writes paid content */
  is_author?: boolean
}

export function setWallet(state: StandInState, m: WalletMove): Wallet {
  const w = walletOf(state, m.user_key || state.user.user_key)
  if (m.balance !== undefined) {
    if (!Number.isFinite(Number(m.balance)) || Number(m.balance) < 0) throw new Error('balance must be an amount')
    w.balance = cents(Number(m.balance))
  }
  if (m.is_pay_lock !== undefined) w.is_pay_lock = !!m.is_pay_lock
  // The password sets the flag by itself, and an empty text clears it. An explicit has_paypasswd
  // is applied afterwards and wins: "123456" together with false stores the password but leaves
  // the flag off.
  if (m.pay_password !== undefined) {
    w.pay_password = String(m.pay_password)
    w.has_paypasswd = w.pay_password !== ''
  }
  if (m.has_paypasswd !== undefined) w.has_paypasswd = !!m.has_paypasswd
  if (m.name !== undefined) w.name = String(m.name)
  if (m.id_card !== undefined) w.id_card = String(m.id_card)
  if (m.income !== undefined) {
    if (!Number.isFinite(Number(m.income)) || Number(m.income) < 0) throw new Error('income must be an amount')
    w.income = cents(Number(m.income))
  }
  // Text that isn't a number ends as 0 here, where balance and income throw instead.
  if (m.num !== undefined) w.num = Number(m.num) || 0
  if (m.is_author !== undefined) {
    // The author mark belongs to the account and not to the wallet; when no account has this key
    // the mark is skipped.
    const a = accountByKey(state, m.user_key || state.user.user_key)
    if (a) a.user.is_author = m.is_author ? 'Y' : 'N'
  }
  // A copy, so the caller can't change the stored wallet through the result.
  return { ...w }
}

/** The order is paid as if elsewhere (a plug-in, another device); the latest order when none is named. */
export function payOrder(state: StandInState, m: { store_trade_id?: string } = {}): PayOrder {
  const orders = [...payState(state).orders.values()]
  // Without a trade id the last value of the Map is taken, which is the newest order; with no
  // orders at all this is undefined and the next line throws.
  const o = m.store_trade_id ? findOrder(state, m.store_trade_id) : orders[orders.length - 1]
  if (!o) throw new Error('no such order')
  // The result is ignored on purpose of the flow: an order already paid is returned as it stands
  // and is not credited twice.
  settleOrder(state, o)
  return { ...o }
}

/** Every order so far, oldest first (tests). */
export function listOrders(state: StandInState): PayOrder[] {
  return [...payState(state).orders.values()].map((o) => ({ ...o }))
}
