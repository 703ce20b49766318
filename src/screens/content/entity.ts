// Content entities (attitudes, wager slips, articles) as every list, card and detail receives
// them, narrowed once where the answer arrives; and the states screens derive from them.
import type { RouteLocationRaw } from 'vue-router'
import { countOf, isRecord, listOf, recordOf, textOf, type Rec } from '@/shell/utils/read'

export type EntityType = 'Match_Note' | 'Lottery_Wager' | 'Info_News'

export const ENTITY_TYPES: readonly EntityType[] = ['Match_Note', 'Lottery_Wager', 'Info_News']

/** Names under which entity cards are offered and titled. */
export const ENTITY_TYPE_LABELS: Readonly<Record<EntityType, string>> = {
  Match_Note: '态度',
  Lottery_Wager: '选单',
  Info_News: '文章',
}

/** The detail request of each type and the name of its id parameter. */
export const ENTITY_DETAIL_REQUESTS: Readonly<Record<EntityType, { path: string; idParam: string }>> = {
  Match_Note: { path: '/user/idea/match/getone', idParam: 'note_id' },
  Lottery_Wager: { path: '/lottery/wager/info/get', idParam: 'wager_id' },
  Info_News: { path: '/information/news/news/getone', idParam: 'id' },
}

export function isEntityType(v: unknown): v is EntityType {
  return typeof v === 'string' && (ENTITY_TYPES as readonly string[]).includes(v)
}

// ---- records ----

export interface OwnerInfo {
  uuid: string
  nickname: string
  /** verified badge */
  v: boolean
  /** a barred author: name and avatar are not shown */
  is_forbidden: boolean
  record: string
  /** a percentage; 0: not shown */
  user_luck: number
}

interface EntityBase {
  id: string
  is_open: number
  price: number
  is_end: number
  create_time: string
  update_time: string
}

export interface NoteEntity extends EntityBase {
  type: 'Match_Note'
  match_id: string
  /** 1 football, 8 basketball */
  match_type: number
  match_time: string
  league_name: string
  home_name: string
  away_name: string
  result_score: string
  /** "3" home win, "1" draw, "0" away win, "-1" withheld from this viewer */
  attitude: string
  attitude_str: string
  /** 1 hit, 0 missed, null not decided */
  is_hit: number | null
  note: string
}

export interface WagerEntity extends EntityBase {
  type: 'Lottery_Wager'
  provider_id: number
  provider_type: string
  provider_name: string
  /** sports lotteries: matches on the slip */
  match_cnt: number
  /** numbers lotteries: the betting type ids */
  betting_type_id: number[]
  wager_count: number
  wager_buy_money: number
  is_prize: boolean
  prize: number
  content: string
  desc: string
}

export interface NewsEntity extends EntityBase {
  type: 'Info_News'
  title: string
  brief: string
  thumbnail: string
  is_hot: boolean
  is_top: boolean
  content: string
  tags: string[]
}

/** A record of a type this client does not know: shown without a type block. */
export interface OtherEntity extends EntityBase {
  type: ''
}

export type EntityRecord = NoteEntity | WagerEntity | NewsEntity | OtherEntity

export interface Behavior {
  alias: string
  nick_name: string
  uuid: string
  create_time_zh: string
}

export interface FeedSns {
  is_liked: boolean
  count_like: number
  count_comment: number
}

export interface EntityFeedItem {
  /** opaque; handed back unchanged */
  feed_id: unknown
  behavior: Behavior | null
  /** a text in place of the content: the entity is withheld from this viewer */
  entity: EntityRecord | string
  sns: FeedSns
  owner_info: OwnerInfo
}

export interface BuyInfo {
  price: number
  is_buyed: boolean
  /** 1: the content can be bought now */
  is_end: number
  count_buy: number
}

export interface DetailSns extends FeedSns {
  close_comment: number
}

export interface RewardInfo {
  is_rewarded: number
  count_reward: number
  total_reward: number
}

export interface EntityDetail {
  is_owner: number
  can_view: number
  entity: EntityRecord
  buy_info: BuyInfo
  sns: DetailSns
  reward_info: RewardInfo
  owner_info: OwnerInfo
  can_pay: boolean
}

// ---- readers ----

/** A whole count, never below 0. */
export function wholeOf(v: unknown): number {
  const n = Math.trunc(countOf(v))
  return n > 0 ? n : 0
}

/** An amount of money; anything unreadable or below 0 is 0. */
function amountOf(v: unknown): number {
  const n = countOf(v)
  return n > 0 ? n : 0
}

/** A code such as `is_hit`: a number (or digits text), else null. */
function codeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v)
  return null
}

const truthy = (v: unknown): boolean => !!v && v !== '0'

export function readOwner(v: unknown): OwnerInfo {
  const o = recordOf(v)
  return {
    uuid: textOf(o.uuid),
    nickname: textOf(o.nickname),
    v: truthy(o.v),
    is_forbidden: truthy(o.is_forbidden),
    record: textOf(o.record),
    user_luck: amountOf(o.user_luck),
  }
}

function readBase(e: Rec): EntityBase {
  return {
    id: textOf(e.id),
    is_open: codeOf(e.is_open) ?? 1,
    price: amountOf(e.price),
    is_end: codeOf(e.is_end) ?? 0,
    create_time: textOf(e.create_time),
    update_time: textOf(e.update_time),
  }
}

/** The content record; anything that is no record reads as a record of no known type. */
export function readEntity(v: unknown): EntityRecord {
  const e = recordOf(v)
  const base = readBase(e)
  switch (e.type) {
    case 'Match_Note': {
      const attitude = textOf(e.attitude)
      return {
        ...base,
        type: 'Match_Note',
        match_id: textOf(e.match_id),
        match_type: codeOf(e.match_type) ?? 1,
        match_time: textOf(e.match_time),
        league_name: textOf(e.league_name),
        home_name: textOf(e.home_name),
        away_name: textOf(e.away_name),
        result_score: textOf(e.result_score),
        attitude,
        attitude_str: textOf(e.attitude_str),
        is_hit: codeOf(e.is_hit),
        note: textOf(e.note),
      }
    }
    case 'Lottery_Wager': {
      const sport = recordOf(e.sport)
      const number = recordOf(e.number)
      return {
        ...base,
        type: 'Lottery_Wager',
        provider_id: codeOf(e.provider_id) ?? 0,
        provider_type: textOf(e.provider_type),
        provider_name: textOf(e.provider_name),
        match_cnt: wholeOf(sport.match_cnt ?? e.match_cnt),
        betting_type_id: listOf(number.betting_type_id, (x) => codeOf(x)),
        wager_count: wholeOf(e.wager_count),
        wager_buy_money: amountOf(e.wager_buy_money),
        is_prize: truthy(e.is_prize),
        prize: amountOf(e.prize),
        content: textOf(e.content),
        desc: textOf(e.desc),
      }
    }
    case 'Info_News':
      return {
        ...base,
        type: 'Info_News',
        title: textOf(e.title),
        brief: textOf(e.brief),
        thumbnail: textOf(e.thumbnail).trim(),
        is_hot: truthy(e.is_hot),
        is_top: truthy(e.is_top),
        content: textOf(e.content),
        tags: listOf(e.tags, (t) => (isRecord(t) ? textOf(t.name) || null : null)),
      }
    default:
      return { ...base, type: '' }
  }
}

function readSns(v: unknown): FeedSns {
  const s = recordOf(v)
  return { is_liked: countOf(s.is_liked) === 1, count_like: wholeOf(s.count_like), count_comment: wholeOf(s.count_comment) }
}

function readBehavior(v: unknown): Behavior | null {
  if (!isRecord(v)) return null
  return {
    alias: textOf(v.alias),
    nick_name: textOf(v.nick_name),
    uuid: textOf(v.uuid),
    create_time_zh: textOf(v.create_time_zh),
  }
}

/** One list entry; a text (or nothing) in place of the entity means it is withheld. */
export function readFeedItem(v: unknown): EntityFeedItem {
  const r = recordOf(v)
  return {
    feed_id: r.feed_id,
    behavior: readBehavior(r.behavior),
    entity: isRecord(r.entity) ? readEntity(r.entity) : typeof r.entity === 'string' ? r.entity : '',
    sns: readSns(r.sns),
    owner_info: readOwner(r.owner_info),
  }
}

/** The entries of a list answer; entries that are no record are left out. */
export function readFeedItems(data: unknown): EntityFeedItem[] {
  return listOf(data, (e) => (isRecord(e) ? readFeedItem(e) : null))
}

export function readEntityDetail(v: unknown): EntityDetail {
  const d = recordOf(v)
  const buy = recordOf(d.buy_info)
  const sns = recordOf(d.sns)
  const reward = recordOf(d.reward_info)
  return {
    is_owner: codeOf(d.is_owner) ?? 0,
    can_view: codeOf(d.can_view) ?? 0,
    entity: readEntity(d.entity),
    buy_info: { price: amountOf(buy.price), is_buyed: truthy(buy.is_buyed), is_end: codeOf(buy.is_end) ?? 0, count_buy: wholeOf(buy.count_buy) },
    sns: { ...readSns(sns), close_comment: codeOf(sns.close_comment) ?? 0 },
    reward_info: {
      is_rewarded: codeOf(reward.is_rewarded) ?? 0,
      count_reward: wholeOf(reward.count_reward),
      total_reward: amountOf(reward.total_reward),
    },
    owner_info: readOwner(d.owner_info),
    can_pay: truthy(d.can_pay),
  }
}

/** The content of an entry, or null when it is withheld. */
export function entityOfItem(item: EntityFeedItem): EntityRecord | null {
  return typeof item.entity === 'string' ? null : item.entity
}

// ---- open, secret and paid ----

export type ContentAccessState = 'open' | 'hide' | 'setPrice'

export interface AccessOption {
  key: ContentAccessState
  label: string
  hint: string
}

export const ACCESS_OPTIONS: readonly AccessOption[] = [
  { key: 'open', label: '公开', hint: '' },
  { key: 'hide', label: '保密', hint: '' },
  { key: 'setPrice', label: '收费', hint: '文字内容不少于100字' },
]

/** "setPrice" once priced, else "open" or "hide" by `is_open`. */
export function accessStateOf(e: { is_open: number; price: number }): ContentAccessState {
  if (e.price > 0) return 'setPrice'
  return e.is_open === 1 ? 'open' : 'hide'
}

/** The options offered: "收费" only with the charge right. */
export function accessOptions(hasChargeRight: boolean): AccessOption[] {
  return ACCESS_OPTIONS.filter((o) => o.key !== 'setPrice' || hasChargeRight)
}

/** The state a detail screen hands to the state pop-up. */
export function detailStateKey(d: EntityDetail): ContentAccessState {
  return isOpen(d) ? 'open' : 'hide'
}

// ---- derived detail states ----

export const isOwner = (d: EntityDetail): boolean => d.is_owner === 1
export const isBuy = (d: EntityDetail): boolean => isOwner(d) || d.buy_info.is_buyed
export const isOpen = (d: EntityDetail): boolean => d.entity.is_open === 1
export const isSetPrice = (d: EntityDetail): boolean => d.buy_info.price > 0
export const canView = (d: EntityDetail): boolean => d.can_view === 1
export const canReward = (d: EntityDetail): boolean => canView(d) && !isOwner(d) && d.reward_info.is_rewarded === 0
export const isShowBuyBt = (d: EntityDetail): boolean => isSetPrice(d) && !isBuy(d) && d.buy_info.is_end === 1
/** `entityBuy` is the user store's `entity_buy`. */
export const hasChargeRight = (d: EntityDetail, entityBuy: unknown): boolean => countOf(entityBuy) === 1 && isOwner(d)

export interface DetailFlags {
  isOwner: boolean
  isBuy: boolean
  isOpen: boolean
  isSetPrice: boolean
  canView: boolean
  canReward: boolean
  isShowBuyBt: boolean
  hasChargeRight: boolean
}

export function detailFlags(d: EntityDetail, entityBuy: unknown): DetailFlags {
  return {
    isOwner: isOwner(d),
    isBuy: isBuy(d),
    isOpen: isOpen(d),
    isSetPrice: isSetPrice(d),
    canView: canView(d),
    canReward: canReward(d),
    isShowBuyBt: isShowBuyBt(d),
    hasChargeRight: hasChargeRight(d, entityBuy),
  }
}

/** Store types of the checkout context: a reward to the author, the purchase of paid reading. */
export const payConfig = Object.freeze({ rewardCode: 1001, buyCode: 1002 } as const)

// ---- picks ----

export type PickState = 'secret' | 'win' | 'miss' | 'drawing'

export function pickState(e: { attitude: string; is_hit: number | null }): PickState {
  if (e.attitude === '-1') return 'secret'
  if (e.is_hit === 1) return 'win'
  if (e.is_hit === 0) return 'miss'
  return 'drawing'
}

// ---- lottery kinds ----

export const LOTTERY_KINDS: Readonly<Record<number, string>> = {
  10100: '大乐透',
  10101: '双色球',
  10102: '七星彩',
  10103: '排列3',
  10104: '排列5',
  10105: '3D',
  10106: '七乐彩',
  10200: '广东11选5',
  1: '单场',
  2: '竞彩',
  3: '足彩',
  5: '竞彩篮球',
}

/** Sports lotteries; all other kinds are numbers lotteries. */
export const SPORT_LOTTERIES: readonly number[] = [1, 2, 3, 5]

const THREE_DIGITS: Readonly<Record<number, string>> = { 201: '直选', 205: '组3', 206: '组6', 207: '组选' }
const ELEVEN_FIVE: Readonly<Record<number, string>> = {
  216: '前1直选',
  217: '前2组选',
  218: '前3组选',
  200: '前2直选',
  201: '前3直选',
  213: '任选2',
  212: '任选3',
  211: '任选4',
  210: '任选5',
  214: '任选6',
  204: '任选7',
  215: '任选8',
}
const PLAY_NAMES: Readonly<Record<number, Readonly<Record<number, string>>>> = {
  10100: {},
  10101: {},
  10102: {},
  10104: {},
  10106: {},
  10103: THREE_DIGITS,
  10105: THREE_DIGITS,
  10200: ELEVEN_FIVE,
}

export function lotteryKindName(providerId: unknown): string {
  const id = codeOf(providerId)
  return id === null ? '' : LOTTERY_KINDS[id] ?? ''
}

/** The betting type text of a numbers lottery slip: the names of its ids joined by ","; kinds without names give "". */
export function bettingTypeText(providerId: unknown, ids: readonly (number | null)[]): string {
  const id = codeOf(providerId)
  const names = id === null ? undefined : PLAY_NAMES[id]
  if (!names || !Object.keys(names).length) return ''
  return ids.map((b) => (b === null ? '' : names[b] ?? '')).join(',')
}

// ---- detail routes ----

/** The detail of an entity; null when its ids cannot make one. */
export function detailRoute(e: EntityRecord): RouteLocationRaw | null {
  if (!e.id) return null
  switch (e.type) {
    case 'Match_Note':
      if (!e.match_id) return null
      return e.match_type === 8
        ? { name: 'basketballmatchnotedetail', params: { id: e.id, matchId: e.match_id } }
        : { name: 'matchnotedetail', params: { id: e.id, matchId: e.match_id, matchType: 1 } }
    case 'Lottery_Wager':
      return { name: 'wagerdetail', params: { id: e.id } }
    case 'Info_News':
      return { name: 'newsdetail', params: { id: e.id } }
    default:
      return null
  }
}

/** A member's user centre; null without a key. */
export function userCenterRoute(uuid: string): RouteLocationRaw | null {
  return uuid ? { name: 'usercenter', params: { uuid } } : null
}
