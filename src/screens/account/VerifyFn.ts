// The input rules of the account forms. Every rule trims first and answers a result the calling
// screen turns into a toast or a warning line; none throws.
import { nowDate } from '@/shell/clock'

export interface VerifyResult {
  flag: boolean
  /** the message; empty when accepted */
  errorTip: string
  /** width of the toast that shows the message (password rule only) */
  errorWidth?: '13em' | '19em'
}

/**
 * Both helpers build a new object per call, so fnConfirmPINVerify can write into one result
 * without changing another.
 */
const pass = (): VerifyResult => ({ flag: true, errorTip: '' })
const refuse = (errorTip: string): VerifyResult => ({ flag: false, errorTip })

/**
 * A finite number becomes text; null, undefined, NaN and other non-strings become '', which the
 * rules then report as missing input.
 */
function fnTrim(text: unknown): string {
  if (typeof text === 'number' && Number.isFinite(text)) return String(text)
  return typeof text === 'string' ? text.trim() : ''
}

/** UTF-16 units, a unit above U+00FF counting 2 (a Chinese character 2, ASCII 1). */
function fnCnLength(text: unknown): number {
  const s = typeof text === 'string' ? text : ''
  let n = 0
  // '王a' counts 3; an emoji stored as a surrogate pair counts 4, since both its units are above
  // 0xff.
  for (let i = 0; i < s.length; i++) n += s.charCodeAt(i) > 0xff ? 2 : 1
  return n
}

function fnNickNameVerify(text: unknown): VerifyResult {
  const s = fnTrim(text)
  if (!s) return refuse('请输入昵称')
  const len = fnCnLength(s)
  if (len < 1 || len > 40) return refuse('长度过长')
  return pass()
}

/** Two lines, as text: a toast shows the line break, never markup. */
export const USER_NAME_CHARS_TIP = '只能由字母\n数字下划线组成'

function fnUserNameVerify(text: unknown): VerifyResult {
  const s = fnTrim(text)
  if (!s) return refuse('请输入用户名')
  const len = fnCnLength(s)
  if (len < 4 || len > 30) return refuse('长度不合适')
  // The narrower messages come before the character-set test: '____' and '12345' would both pass
  // that one, while '12_34' fits neither pure form and is accepted.
  if (/^_+$/.test(s)) return refuse('不能只包含下划线')
  if (/^\d+$/.test(s)) return refuse('不能只包含数字')
  if (!/^[A-Za-z0-9_]+$/.test(s)) return refuse(USER_NAME_CHARS_TIP)
  return pass()
}

function fnPasswordVerify(text: unknown): VerifyResult {
  const s = fnTrim(text)
  if (!s) return { flag: false, errorTip: '请输入密码', errorWidth: '13em' }
  const len = fnCnLength(s)
  if (len < 8 || len > 20) return { flag: false, errorTip: '长度不合适', errorWidth: '13em' }
  // Upper and lower case are separate classes, so 'abc12345' and 'Abcdefgh' both reach 2 and
  // 'abcdefgh' stops at 1. A Chinese character falls in the fourth class.
  const classes = [/\d/, /[a-z]/, /[A-Z]/, /[^0-9a-zA-Z]/].filter((re) => re.test(s)).length
  if (classes < 2) return { flag: false, errorTip: '至少含有数字字母特殊字符中的两种', errorWidth: '19em' }
  return { flag: true, errorTip: '', errorWidth: '13em' }
}

function fnConfirmPwdVerify(confirm: unknown, password: unknown): VerifyResult {
  const c = fnTrim(confirm)
  if (!c) return refuse('请输入确认密码')
  if (c !== (typeof password === 'string' ? password : '')) return refuse('两次密码输入不一致')
  return pass()
}

function fnMobileVerify(text: unknown): VerifyResult {
  const s = fnTrim(text)
  if (!s) return refuse('请输入手机号')
  if (!/^1\d{10}$/.test(s)) return refuse('请输入正确的手机号')
  return pass()
}

function fnAuthCodeVerify(text: unknown): VerifyResult {
  const s = fnTrim(text)
  if (!s) return refuse('请输入验证码')
  if (!/^\d{6}$/.test(s)) return refuse('验证码格式不正确')
  return pass()
}

function fnEmailVerify(text: unknown): VerifyResult {
  const s = fnTrim(text)
  if (!s) return refuse('请输入邮箱')
  if (!/^\w+(\.\w+)*@\w+(\.\w+)+$/.test(s)) return refuse('邮箱格式不正确')
  return pass()
}

function fnPINVerify(text: unknown, mode?: string): VerifyResult {
  const s = fnTrim(text)
  if (!s) return refuse('请输入支付密码')
  // In 'verify' mode any non-empty text passes; otherwise exactly six digits are required.
  if (mode !== 'verify' && !/^\d{6}$/.test(s)) return refuse('支付密码格式不正确')
  return pass()
}

/** Writes a refusal into `result` (left as it is on a pass) and returns it. */
function fnConfirmPINVerify(confirm: unknown, result: VerifyResult, pin: unknown): VerifyResult {
  const c = fnTrim(confirm)
  // A missing or non-object result is replaced by a fresh pass, so callers must use the returned
  // object.
  const r = result && typeof result === 'object' ? result : pass()
  const put = (tip: string) => Object.assign(r, { flag: false, errorTip: tip })
  if (!c) return put('请输入确认支付密码')
  // A numeric pin is compared as text, and null or undefined as ''. On a match r goes back
  // untouched, so a refusal already in it stays.
  if (c !== (typeof pin === 'string' ? pin : String(pin ?? ''))) return put('两次密码输入不一致')
  return r
}

function fnRealNameVerify(text: unknown): VerifyResult {
  const s = fnTrim(text)
  if (!s) return refuse('请输入真实姓名')
  if (!/^[\u4e00-\u9fa5]+(·[\u4e00-\u9fa5]+)?$/.test(s)) return refuse('真实姓名输入有误')
  return pass()
}

/**
 * The century group is optional, so a 16-character text can match too; the length test in
 * fnIdCardVerify drops it.
 */
const ID_FORM = /^\d{6}(19|20|21)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const ID_NO_SUCH_DAY = new Set(['0431', '0631', '0931', '1131', '0230', '0231'])
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of the first 17 digits (ISO 7064 MOD 11-2), or "" when there are not 17. */
function fnGetIdCardAuth(id: unknown): string {
  const s = fnTrim(id)
  if (!/^\d{17}/.test(s)) return ''
  let sum = 0
  // Seventeen ones sum to 100, the total of the weights; 100 % 11 is 1, so the check character is
  // ID_CHECK[1], '0'.
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

/** Whole years from the birth date in the number to today, by calendar dates; NaN when unreadable. */
function fnGetAge(id: unknown): number {
  const s = fnTrim(id)
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(s)
  if (!m) return NaN
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const today = nowDate()
  let age = today.getFullYear() - y
  // getMonth counts from 0, hence the + 1. Born 2000-06-15 and asked on 2018-06-14, the difference
  // 18 drops to 17; a day later it stays 18.
  const beforeBirthday = today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)
  if (beforeBirthday) age -= 1
  return age
}

/**
 * The form is tested first so that fnGetAge and fnGetIdCardAuth find the digits they need. The
 * under-18 refusal comes last, so a number with a wrong check character gets the input-error
 * message whatever its age.
 */
function fnIdCardVerify(text: unknown): VerifyResult {
  const s = fnTrim(text)
  if (!s) return refuse('请输入身份证号码')
  const bad = refuse('身份证号码输入有误')
  if (!ID_FORM.test(s) || s.length !== 18) return bad
  if (ID_NO_SUCH_DAY.has(s.slice(10, 14))) return bad
  const age = fnGetAge(s)
  if (!Number.isFinite(age) || age > 100) return bad
  if (s[17] !== fnGetIdCardAuth(s)) return bad
  if (age < 18) return refuse('很抱歉，18周岁以下不能注册购彩！')
  return pass()
}

function fnCreditCardVerify(text: unknown): VerifyResult {
  const n = Number(fnTrim(text))
  // Number('') is 0, so empty input and '0' share this message; letters give NaN instead.
  if (n === 0) return refuse('请输入银行卡号')
  if (Number.isNaN(n)) return refuse('请输入正确银行卡号')
  return pass()
}

/**
 * 0 counts as given: a balance of 0 is a limit of 0 and does not fall back to the default 10000.
 */
const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function fnMoneyVerify(amount: unknown, label: unknown = '', max?: unknown, min?: unknown): VerifyResult {
  const name = fnTrim(label)
  const s = fnTrim(amount)
  const top = given(max) ? Number(max) : 10000
  if (!s) return refuse('请输入' + name + '金额')
  const n = Number(s)
  if (Number.isNaN(n)) return refuse('请输入正确的' + name + '金额')
  // without a minimum nothing at or below zero is an amount
  if (!given(min) && n <= 0) return refuse('请输入正确的' + name + '金额')
  if (n > top) return refuse(name + '金额不能大于' + top + '元')
  if (given(min) && n < Number(min)) return refuse(name + '金额不能小于' + Number(min) + '元')
  // Tests the parsed number's text, not the input: '1.50' is read as '1.5' and passes, '1.234' is
  // refused.
  if (!/^\d+(\.\d{1,2})?$/.test(String(n))) return refuse(name + '金额最多只能有两位小数')
  return pass()
}

function fnDrawMoneyVerify(amount: unknown, label: unknown = '', balance?: unknown, min?: unknown): VerifyResult {
  const first = fnMoneyVerify(amount, label, balance, min)
  if (!first.flag) return first
  const b = given(balance) ? Number(balance) : 10000
  const n = Number(fnTrim(amount))
  if (b >= 5 && n < 5) return refuse('余额大于或等于5元时，提款金额不能小于5元')
  // Reached only after fnMoneyVerify has held the amount to the balance; a balance of 3.5 accepts
  // 3.5 alone.
  if (b < 5 && n !== b) return refuse('余额小于5元时，只能全部提出')
  return pass()
}

/**
 * Null and undefined values keep their key with an empty text: {a: 1, b: null} gives 'a=1&b='.
 */
function fnFormatParams(record: unknown): string {
  if (!record || typeof record !== 'object') return ''
  return Object.entries(record as Record<string, unknown>)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v === undefined || v === null ? '' : String(v)))
    .join('&')
}

function fnGetRandom(range: number, base: number): number {
  // Math.random() stays below 1, so whole arguments give base to base + range - 1: range 6 with
  // base 1 yields 1 to 6.
  return Math.floor(range * Math.random() + base)
}

function fnSortNum(list: number[], order: unknown = true): number[] {
  // Sorts the caller's own array in place. Only the exact value true sorts ascending; 1 or 'asc'
  // sorts descending.
  return list.sort((a, b) => (order === true ? a - b : b - a))
}

function fnStrToArr(text: unknown): string[] {
  return Array.from(typeof text === 'string' ? text : '')
}

export const VerifyFn = Object.freeze({
  fnTrim,
  fnCnLength,
  fnNickNameVerify,
  fnUserNameVerify,
  fnPasswordVerify,
  fnConfirmPwdVerify,
  fnMobileVerify,
  fnAuthCodeVerify,
  fnEmailVerify,
  fnPINVerify,
  fnConfirmPINVerify,
  fnRealNameVerify,
  fnIdCardVerify,
  fnCreditCardVerify,
  fnMoneyVerify,
  fnDrawMoneyVerify,
  fnFormatParams,
  fnGetRandom,
  fnSortNum,
  fnStrToArr,
  fnGetAge,
  fnGetIdCardAuth,
})

export default VerifyFn
