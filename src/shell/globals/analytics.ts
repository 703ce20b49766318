// Analytics click events: fixed key table, name builders and the one sender.
import { trackClick } from '@/platform/analytics'

export const statEventMap: Readonly<Record<string, string>> = Object.freeze({
  tj: 'saiku_rewen',
  fleague_17: 'yingchao_saicheng',
  fleague_8: 'xijia_saicheng',
  fleague_23: 'yijia_saicheng',
  fleague_34: 'fajia_saicheng',
  fleague_35: 'dejia_saicheng',
  fleague_649: 'zhongchao_saicheng',
  fleague_7: 'ouguan_saicheng',
  saiku: 'saiku',
  bisai: 'bisai',
  taidu: 'taidu',
  wode: 'wode',
  loginmm: 'mimadenglu',
  loginwj: 'wangjimima',
  loginsj: 'shoujidenglu',
  loginzc: 'zhuce',
  loginqq: 'QQdenglu',
  loginwx: 'weixindenglu',
  loginwb: 'weibodenglu',
  football: 'bisai_bifen',
  attention: 'bisai_guanzhu',
  good: 'bisai_trivo',
})

type Words = Readonly<Record<string, string>>

const SAIKU_LEAGUE: Words = {
  fleague_17: 'yingchao',
  fleague_8: 'xijia',
  fleague_23: 'yijia',
  fleague_34: 'fajia',
  fleague_35: 'dejia',
  fleague_649: 'zhongchao',
  fleague_7: 'ouguan',
}
const SAIKU_TAB: Words = {
  schedule: 'saicheng',
  sj: 'shenjia',
  integral: 'jifen',
  ss: 'sheshou',
  zg: 'zhugogn',
  hhp: 'honghuangpai',
  cc: 'chuchang',
  news: 'xinwen',
}
const BISAI_KIND: Words = { trivo: 'bisai_trivo_shaixuan', football: 'bisai_bifen_shaixuan' }
const BISAI_TITLE: Words = {
  all: 'quanbu',
  football: 'quanbu',
  jc: 'jingcai',
  dc: 'danchang',
  zc: 'zucai',
  qx: 'quanxuan',
  noqx: 'quxiaoquanxuan',
}
const MATCH_SECTION: Words = {
  zs: 'zhishu',
  fx: 'fenxi',
  td: 'taidu',
  soccermatchodds: 'zhishu',
  soccermatchhistory: 'fenxi',
  soccermatchform: 'zhenrong',
  soccermatchlive: 'zhibo',
  soccermatchinformation: 'zixun',
  soccermatchnote: 'taidu',
}
const MATCH_TAB: Words = {
  soccermatchodds: 'oupei',
  soccermatchah: 'yapan',
  soccermatchoverunder: 'daxiao',
  soccermatchexchanges: 'jiaoyisuo',
  soccermatchhistory: 'lishi',
  soccermatchfeature: 'zhanji',
  home: 'lishi_zhuduishaixuan',
  away: 'lishi_keduishaixuan',
  confrontation: 'lishi_jiaofengshaixuan',
  all: 'quanbu',
  atten: 'guanzhu',
  verify: 'zhuanjia',
  buy: 'shoufei',
}
const TAIDU_PAGE: Words = { notesList: 'taidu', member: 'mingren' }
const LOGIN_SCREEN: Words = { loginphone: 'shoujidenglu', login: 'mimadenglu', regiter: 'zhuce' }
const DAREN_LIST: Words = { daren: 'daren', luck: 'luck' }

// Own keys only: "constructor" and friends are no table entries.
function word(table: Words, key: unknown): string | null {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null
}

/** First word, then "_" and the second word when the second table knows it. */
function joined(first: string | null, second: string | null): string | null {
  if (first === null) return null
  return second === null ? first : first + '_' + second
}

/** A builder answers null for a first key its table lacks: nothing is sent then. */
export type StatEventBuilder = (one: unknown, two?: unknown) => string | null

export const statEventBuilders: Readonly<Record<string, StatEventBuilder>> = Object.freeze({
  saiku: (one, two) => joined(word(SAIKU_LEAGUE, one), word(SAIKU_TAB, two)),
  bisai: (one, two) => joined(word(BISAI_KIND, one), word(BISAI_TITLE, two)),
  match: (one, two) => {
    const section = word(MATCH_SECTION, one)
    return section === null ? null : joined('bisaishuju_' + section, word(MATCH_TAB, two))
  },
  taidu: (one) => {
    const w = word(TAIDU_PAGE, one)
    return w === null ? null : 'taidu_' + w
  },
  login: (one) => word(LOGIN_SCREEN, one),
  daren: (one) => word(DAREN_LIST, one),
})

export interface StatEventRecord {
  type: string
  one?: unknown
  two?: unknown
}

/** The event name of an analytics event, or null when there is none to send. */
export function statEventName(event: unknown): string | null {
  if (typeof event === 'string') return event || null
  if (!event || typeof event !== 'object') return null
  const { type, one, two } = event as Partial<StatEventRecord>
  const build =
    typeof type === 'string' && Object.prototype.hasOwnProperty.call(statEventBuilders, type)
      ? statEventBuilders[type]
      : undefined
  if (typeof build !== 'function') return null
  try {
    return build(one, two)
  } catch {
    return null
  }
}

/** One click event to the web and the mobile analytics; failures stay here. */
export function sendStatEvent(name: unknown): void {
  if (typeof name !== 'string' || !name) return
  try {
    trackClick(name)
  } catch {
    // analytics never disturbs the caller
  }
}

export function analysis(event: string | StatEventRecord): void {
  const name = statEventName(event)
  if (name) sendStatEvent(name)
}

/** The name the `stat` directive sends for a key: the table's entry, else the key itself. */
export function statKeyName(key: unknown): string | null {
  if (key === null || key === undefined || key === '') return null
  const k = String(key)
  return word(statEventMap, k) ?? k
}
