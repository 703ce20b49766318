// The comment screen's rules: one comment as the list delivers it, the closed rule, the reply
// prefix, the editor's measure and the comment menu.
import { isRecord, listOf, textOf, countOf } from '@/shell/utils/read'
import { fnCalcStrLen } from '@/shell/utils/text'
import type { EntityDetail } from '@/screens/content/entity'

export const COMMENT_LIST_PATH = '/sns/circle/comment/lists'
export const COMMENT_LIKE_PATH = '/sns/circle/comment/like'
export const COMMENT_CREATE_PATH = '/sns/circle/comment/create'
export const CLOSE_COMMENT_PATH = '/sns/circle/entity/closecomment'
export const COMMENT_PAGE = 10
export const COMMENT_MAX = 140

export interface CommentRecord {
  comment_id: string
  uuid: string
  nickname: string
  content: string
  create_time: string
  like: number
  is_liked: boolean
}

export function readComment(v: unknown): CommentRecord | null {
  if (!isRecord(v)) return null
  const id = textOf(v.comment_id)
  if (!id) return null
  return {
    comment_id: id,
    uuid: textOf(v.uuid),
    nickname: textOf(v.nickname),
    content: textOf(v.content),
    create_time: textOf(v.create_time),
    like: Math.max(0, Math.trunc(countOf(v.like))),
    is_liked: v.is_liked === true || Number(v.is_liked) === 1,
  }
}

export const readComments = (data: unknown): CommentRecord[] => listOf(data, readComment)

/** The comments are closed for this viewer. */
export const commentsClosed = (d: EntityDetail): boolean => d.sns.close_comment === 1 || d.can_view !== 1

export const replyPrefix = (nickname: string): string => (nickname ? `回复@${nickname} ` : '')

export function publishState(text: string): { count: number; enabled: boolean } {
  const count = fnCalcStrLen(text)
  return { count, enabled: text.trim() !== '' && count <= COMMENT_MAX }
}

/** The viewer's like of one comment flipped, with its count. */
export function flipLike(c: CommentRecord): CommentRecord {
  const liked = !c.is_liked
  return { ...c, is_liked: liked, like: Math.max(0, c.like + (liked ? 1 : -1)) }
}

export const commentMenu = (closed: boolean): Array<{ name: string; value: 'reply' | 'report' }> =>
  closed ? [{ name: '举报', value: 'report' }] : [{ name: '回复', value: 'reply' }, { name: '举报', value: 'report' }]
