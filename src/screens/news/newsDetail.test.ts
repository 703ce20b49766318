/*
 * Runs the article rules on details built by the real reader, so the shapes match what the screen
 * gets. It covers the menu per kind of viewer, the tag names and the share summary.
 */
import { describe, expect, it } from 'vitest'
import { readEntityDetail } from '@/screens/content/entity'
import { newsMenu, newsShare, tagNames } from './newsDetail'

const detail = (over: { is_owner?: number; price?: number; tags?: unknown; content?: string }) =>
  readEntityDetail({
    is_owner: over.is_owner ?? 0,
    can_view: 1,
    entity: { id: '7', type: 'Info_News', title: '标题', is_open: 1, content: over.content ?? '', tags: over.tags ?? null },
    buy_info: { price: over.price ?? 0 },
  })

/**
 * Folds each entry into one string, so a single list checks names, order, the disabled flag and
 * the arrow together.
 */
const names = (d: ReturnType<typeof detail>, open: boolean, charge: boolean) =>
  newsMenu(d, open, charge).map((e) => `${e.name}${e.disabled ? '(off)' : ''}${e.arrow ? '›' : ''}`)

describe('the article menu', () => {
  // The open state matters just for an owner's unpriced article; once priced, the charge right
  // decides whether the second entry is there.
  it.each([
    ['a reader', { is_owner: 0 }, true, true, ['举报']],
    ['the owner, open', { is_owner: 1 }, true, false, ['编辑', '公开›']],
    ['the owner, secret', { is_owner: 1 }, false, true, ['编辑', '保密›']],
    ['the owner, priced, with the right', { is_owner: 1, price: 5 }, true, true, ['编辑(off)', '收费(off)']],
    ['the owner, priced, without it', { is_owner: 1, price: 5 }, true, false, ['编辑(off)']],
  ])('%s', (_, over, open, charge, out) => {
    expect(names(detail(over), open, charge)).toEqual(out)
  })
})

describe('what the detail hands on', () => {
  it('gives the editor the loaded tag names, or none for null', () => {
    expect(tagNames(detail({ tags: [{ name: '英超' }, { name: '前瞻' }] }))).toEqual(['英超', '前瞻'])
    expect(tagNames(detail({ tags: null }))).toEqual([])
  })

  it('shares the body as text without its markup', () => {
    // Each tag and the &nbsp; turn into a blank, then runs of blanks shrink to one and the ends
    // are trimmed. The image goes with its tag, and pic stays empty.
    const s = newsShare('http://x.test/news/7', detail({ content: '<h2>前瞻</h2><p><b>主队</b>&nbsp;状态<img src="https://i.test/a.png"></p>' }))
    expect(s).toEqual({ url: 'http://x.test/news/7', title: '标题', pic: '', summary: '前瞻 主队 状态' })
  })
})
