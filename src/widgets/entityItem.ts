// What the feed item shows of an entry: which lines appear, the texts it builds and where its
// parts lead. Pure, so every rule is checked without drawing the item.
import { getConfig } from '@/shell/config'
import { imgSrc } from '@/shell/utils/image'
import {
  bettingTypeText,
  lotteryKindName,
  type EntityFeedItem,
  type NewsEntity,
  type NoteEntity,
  type WagerEntity,
} from '@/screens/content/entity'

export const LAZY_TEXT = '这家伙很懒，什么都没留下'

export interface ItemOptions {
  /** the viewer's user key ("" signed out) */
  uuid: string
  showBehavior: boolean
  showOwner: boolean
  showMenu: boolean
  /** "bottom": the article layout */
  avatar: string
  /** the parent's menu state; any key shows the "more" icon */
  actionSheet: Record<string, unknown>
}

export interface ItemLayout {
  actionLine: boolean
  /** the acting member's name as a link (he is not the viewer) */
  actorLink: boolean
  more: boolean
  ownerLine: boolean
  articleLayout: boolean
  withheld: boolean
  /** the owner's name at the foot (article layout) */
  footOwner: boolean
  counters: boolean
}

export function itemLayout(item: EntityFeedItem, o: ItemOptions): ItemLayout {
  const b = item.behavior
  const actionLine = !!b?.uuid && o.showBehavior
  const articleLayout = o.avatar === 'bottom'
  const withheld = typeof item.entity === 'string'
  const owner = item.owner_info
  return {
    actionLine,
    actorLink: actionLine && b!.uuid !== o.uuid,
    more: actionLine && Object.keys(o.actionSheet ?? {}).length > 0,
    ownerLine: !owner.is_forbidden && !(b?.uuid && b.uuid === owner.uuid) && !articleLayout && o.showOwner,
    articleLayout,
    withheld,
    footOwner: articleLayout && !owner.is_forbidden,
    counters: articleLayout || (o.showMenu && !withheld),
  }
}

// ---- attitudes ----

const first3 = (s: string): string => Array.from(s).slice(0, 3).join('')

export interface MatchLine {
  league: string
  /** "MM-DD HH:mm" */
  time: string
  left: string
  score: string
  right: string
}

/** The match line; null without a kick-off. Basketball names the away team first. */
export function matchLine(e: NoteEntity): MatchLine | null {
  if (!e.match_time) return null
  const home = first3(e.home_name)
  const away = first3(e.away_name)
  const basket = e.match_type === 8
  return {
    league: '[' + e.league_name + ']',
    time: e.match_time.slice(5, 16),
    left: basket ? away : home,
    score: e.result_score || 'VS',
    right: basket ? home : away,
  }
}

/** Markup tags become blanks; an empty note gives the lazy text. */
export function noteText(note: string): string {
  if (!note) return LAZY_TEXT
  return note.replace(/<[^>]*>/g, ' ')
}

/** Where the match line leads: the match's history, on two screens only. */
export function matchLineTarget(e: NoteEntity, route: { name?: unknown; query?: Record<string, unknown> }): string | null {
  const id = e.match_id
  if (!/^\d+$/.test(id)) return null
  if (route.query?.hometab === 'td' || route.name === 'matchanalyze') return '/soccer/match/' + id + '/history'
  return null
}

// ---- wager slips ----

/**
 * An amount as a money text, worked out on the value: below 10 000 the amount and "元",
 * below 100 000 000 whole 万, else whole 亿 (cut, not rounded).
 */
export function moneyText(amount: number): string {
  const n = Number.isFinite(amount) && amount > 0 ? amount : 0
  if (n < 1e4) return String(Math.round(n * 100) / 100) + '元'
  if (n < 1e8) return String(Math.trunc(n / 1e4)) + '万'
  return String(Math.trunc(n / 1e8)) + '亿'
}

/** The prize as a multiple of the stake; "--" without a stake. */
export function multipleText(prize: number, stake: number): string {
  if (!(stake > 0)) return '--'
  return (prize / stake).toFixed(2) + '倍'
}

export type BoxLook = 'win' | 'miss' | 'secret' | 'drawing'

export interface StateBox {
  look: BoxLook
  title: string
  label: string
}

export function wagerStateBox(e: WagerEntity): StateBox {
  const sport = e.provider_type === 'sport'
  if (e.is_prize) {
    if (e.prize > 0) return { look: 'win', title: '选单已中奖', label: sport ? multipleText(e.prize, e.wager_buy_money) : moneyText(e.prize) }
    return { look: 'miss', title: '选单已开奖', label: '未中' }
  }
  if (e.price > 0) return { look: 'secret', title: sport ? '最高回报' : '最高奖金', label: '保密' }
  if (sport && e.provider_id === 3) return { look: 'drawing', title: '最高奖金', label: '500万' }
  if (sport) return { look: 'drawing', title: '最高回报', label: multipleText(e.prize, e.wager_buy_money) }
  return { look: 'drawing', title: '最高奖金', label: moneyText(e.prize) }
}

export function wagerTopLine(e: WagerEntity): string {
  const kind = lotteryKindName(e.provider_id)
  if (e.provider_type === 'sport') return `${kind} ${e.match_cnt}场 ${e.wager_count}注`
  return `${kind} ${bettingTypeText(e.provider_id, e.betting_type_id)} ${e.wager_count}注`
}

// ---- articles ----

/** The list picture: an http(s) address as it stands, anything else a path under the image base. */
export function thumbnailSrc(e: NewsEntity): string {
  const t = e.thumbnail
  if (!t) return ''
  return imgSrc(/^https?:\/\//i.test(t) ? t : getConfig().ImgSite + t)
}

/** The recommended mark shows on the main home's recommended page only. */
export function showsTopMark(e: NewsEntity, route: { name?: unknown; query?: Record<string, unknown> }): boolean {
  const tab = route.query?.hometab
  return e.is_top && route.name === 'mainhome' && (tab === undefined || tab === null || tab === '' || tab === 'tj')
}
