/*
 * Pins the comment rules without a screen: the editor's measure and publish state, the reply
 * prefix, the closed rule with the menu it leads to, and the like flip.
 */
import { describe, expect, it } from 'vitest'
import { readEntityDetail } from '@/screens/content/entity'
import { commentMenu, commentsClosed, flipLike, publishState, readComment, replyPrefix } from './comments'

describe('the comment editor', () => {
  // A Latin letter or blank counts half and the sum rounds up, so 281 letters measure 141. The
  // prefix measures 8 (seven Chinese characters, '@' and the final blank), which leaves room for
  // 132 more. Three blanks measure 2 but stay disabled, as the trimmed text is empty.
  it.each([
    ['a'.repeat(281), 141, false],
    ['a'.repeat(280), 140, true],
    ['球'.repeat(140), 140, true],
    ['球'.repeat(141), 141, false],
    ['', 0, false],
    ['   ', 2, false],
    [replyPrefix('老炮儿说球') + '球'.repeat(132), 140, true],
    [replyPrefix('老炮儿说球') + '球'.repeat(133), 141, false],
  ])('#%# measures %i', (text, count, enabled) => {
    expect(publishState(text)).toEqual({ count, enabled })
  })

  it('writes no prefix for a member without a nickname', () => {
    expect([replyPrefix('老王'), replyPrefix('')]).toEqual(['回复@老王 ', ''])
  })
})

describe('closed comments and the comment menu', () => {
  // Either cause closes the comments: the close flag, or a viewer who may not view. Closing takes
  // away the reply entry and keeps the report.
  it.each([
    [{ can_view: 1, sns: { close_comment: 0 } }, false, ['回复', '举报']],
    [{ can_view: 1, sns: { close_comment: 1 } }, true, ['举报']],
    [{ can_view: 0, sns: { close_comment: 0 } }, true, ['举报']],
  ])('%j', (raw, closed, menu) => {
    const c = commentsClosed(readEntityDetail(raw))
    expect(c).toBe(closed)
    expect(commentMenu(c).map((m) => m.name)).toEqual(menu)
  })
})

describe('one comment', () => {
  it('reads the list entry and flips the like back to where it started', () => {
    const c = readComment({ comment_id: 9, uuid: 'u1', nickname: '<b>x</b>', content: '好', create_time: '12-26 18:30', like: '0', is_liked: 0 })!
    expect(c).toEqual({ comment_id: '9', uuid: 'u1', nickname: '<b>x</b>', content: '好', create_time: '12-26 18:30', like: 0, is_liked: false })
    expect(flipLike(c)).toMatchObject({ is_liked: true, like: 1 })
    expect(flipLike(flipLike(c))).toEqual(c)
    expect(readComment({ content: 'no id' })).toBeNull()
  })
})
