// The article editor's rules: body limits, tags, the state line, the checks of a save in their
// order and the body of the save request.
import { fnCalcStrLen } from '@/shell/utils/text'

export const SAVE_PATH = '/information/news/news/save'
export const TAG_MAX = 12
export const TAGS_MAX = 5
export const BODY_MAX = 5000
export const PRICED_MIN = 100

export const bodyLimits = (price: number): { min: number; max: number } => ({ min: price > 0 ? PRICED_MIN : 0, max: BODY_MAX })

export interface TagStep {
  tags: string[]
  input: string
  /** the warning to show, or '' */
  warn: string
}

/** Enter in the tag input. */
export function addTag(tags: readonly string[], input: string): TagStep {
  const tag = input.trim()
  if (!tag) return { tags: [...tags], input, warn: '' }
  if (fnCalcStrLen(tag) > TAG_MAX) return { tags: [...tags], input, warn: '标签字符不能超过12个字' }
  if (tags.includes(tag)) return { tags: [...tags], input: '', warn: '标签重复' }
  if (tags.length >= TAGS_MAX) return { tags: [...tags], input, warn: '' }
  return { tags: [...tags, tag], input: '', warn: '' }
}

export { stateKey, stateLine, type StateLine } from '@/screens/content/stateLine'

export interface Working {
  title: string
  content: string
  tags: string[]
  price: number
  isOpen: boolean
}

export interface SaveInput extends Working {
  hasChargeRight: boolean
  agreed: boolean
  flags: { min: boolean; max: boolean }
}

/** The first check a save fails, as its warning; '' when it may go. */
export function saveCheck(s: SaveInput): string {
  if (!s.title.trim()) return '标题不能为空'
  // an empty paragraph is an empty body
  if (fnCalcStrLen(s.content) === 0) return '文章内容不能为空'
  if (s.price > 0) {
    if (!s.hasChargeRight) return '暂无收费权限'
    if (!s.agreed) return '请勾选协议后确认'
    if (s.flags.min || s.flags.max) return '付费内容必须满足字数限制'
  }
  return ''
}

export interface SaveBody {
  title: string
  content: string
  is_open: 0 | 1
  id?: string
  tags?: string[]
  price?: number
}

export function saveBody(w: Working, entityId: string, givenPrice: number, content: string): SaveBody {
  const body: SaveBody = { title: w.title, content, is_open: w.isOpen ? 1 : 0 }
  if (entityId) body.id = entityId
  if (w.tags.length) body.tags = [...w.tags]
  if (w.price > 0 && w.price !== givenPrice) body.price = w.price
  return body
}

export type LocalEvent =
  | { module: 'oEntityStatus'; action: 'close' | 'price' | 'open' | 'hide' }
  | { module: 'oSetPrice'; action: 'success'; data: { price: number } }
  | { module: 'oSetPrice'; action: 'close' | 'showEdit' }

export interface LocalState {
  isOpen: boolean
  price: number
  statePop: boolean
  pricePop: boolean
}

/** The local state and price pop-ups; "close" comes before the choice, so a choice wins. */
export function onLocalEvent(s: LocalState, e: LocalEvent, givenOpen: boolean): LocalState {
  if (e.module === 'oSetPrice') {
    if (e.action === 'success') return { ...s, isOpen: true, price: e.data.price, pricePop: false }
    if (e.action === 'close') return { ...s, pricePop: false }
    return s
  }
  switch (e.action) {
    case 'close':
      return { ...s, isOpen: givenOpen, statePop: false }
    case 'price':
      return { ...s, pricePop: true }
    case 'open':
      return { ...s, isOpen: true, price: 0 }
    case 'hide':
      return { ...s, isOpen: false, price: 0 }
  }
}
