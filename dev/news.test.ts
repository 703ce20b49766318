// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from './standin'
import { FIXTURE_TOKEN } from './fixtures/user'
import { HOSTILE_ARTICLE_ID, TALKED_ARTICLE_ID } from './fixtures/news'

let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true, now: () => new Date(2019, 7, 13, 20, 7, 30) })
})
afterAll(() => si.close())
beforeEach(() => si.control.reset())

/**
 * A left-out token means the fixture member; pass '' to call signed out, since a default only
 * replaces `undefined`. GET parameters go into the query as text, POST parameters into a JSON body
 * with their types kept.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token = FIXTURE_TOKEN) {
  const q = method === 'GET' ? '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])) : ''
  const res = await fetch(`${si.url}/api${path}${q}`, {
    method,
    headers: { 'X-Requested-With': 'XMLHttpRequest', 'VZ-Token': token, 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  })
  return (await res.json()) as { code: number; msg: string; data: any; count?: number }
}

const talked = { entity_id: TALKED_ARTICLE_ID, entity_type: 'Info_News' }

describe('articles and comments', () => {
  it('pages 17 comments with the count in the envelope; likes toggle; a new comment comes first', async () => {
    const p1 = await call('GET', '/sns/circle/comment/lists', { ...talked, page: 1, limit: 10 })
    const p2 = await call('GET', '/sns/circle/comment/lists', { ...talked, page: 2, limit: 10 })
    // `count` is the total over all pages, so page 1 already says 17 while holding 10 rows.
    expect([p1.count, p1.data.length, p2.data.length]).toEqual([17, 10, 7])
    const first = p1.data[0]
    const liked = await call('GET', '/sns/circle/comment/like', { comment_id: first.comment_id })
    // `p1` was read before the like, so `first.like` is the old number and the answer must be one
    // higher.
    expect(liked.data).toEqual({ is_liked: 1, like: first.like + 1 })
    expect((await call('GET', '/sns/circle/comment/like', { comment_id: first.comment_id })).data.is_liked).toBe(0)
    expect((await call('POST', '/sns/circle/comment/create', { ...talked, content: 'x'.repeat(281) })).code).toBeLessThan(0)
    expect((await call('POST', '/sns/circle/comment/create', { ...talked, content: '回复@老炮儿说球 同意' })).code).toBe(0)
    si.control.addComment({ type: 'Info_News', id: TALKED_ARTICLE_ID, content: '第二条' })
    const again = await call('GET', '/sns/circle/comment/lists', { ...talked, page: 1, limit: 10 })
    // 17 at first, one over HTTP and one through the control interface make 19, newest first. The
    // refused text of 281 characters adds nothing.
    expect([again.count, again.data[0].content, again.data[1].content]).toEqual([19, '第二条', '回复@老炮儿说球 同意'])
    expect((await call('GET', '/information/news/news/getone', { id: TALKED_ARTICLE_ID })).data.sns.count_comment).toBe(19)
  })

  it('lets only the owner close comments, and a closed entity takes none from others', async () => {
    const own = { entity_id: '7100000', entity_type: 'Info_News' }
    // This article belongs to someone else and the next one to the calling member; the same
    // request gets -104003 here and 0 there.
    expect((await call('POST', '/sns/circle/entity/closecomment', { ...talked, status: 1 })).code).toBe(-104003)
    expect((await call('POST', '/sns/circle/entity/closecomment', { ...own, status: 1 })).code).toBe(0)
    expect((await call('GET', '/information/news/news/getone', { id: '7100000' })).data.sns.close_comment).toBe(1)
    // The '' replaces the default token, so this call is signed out and is answered with -401.
    expect((await call('POST', '/sns/circle/comment/create', { ...own, content: '好' }, '')).code).toBe(-401)
  })

  it('saves an article and refuses a price on a short body with -104022', async () => {
    // `body` is spread last, so each call overrides just the field it tests; the rest is a valid
    // save, as the call with tags shows.
    const save = (body: Record<string, unknown>) => call('POST', '/information/news/news/save', { id: '7100000', title: '新标题', content: '<p>短</p>', is_open: 1, ...body })
    expect((await save({ price: 8 })).code).toBe(-104022)
    expect((await save({ title: ' ' })).code).toBeLessThan(0)
    expect((await save({ tags: ['英超', '复盘'] })).code).toBe(0)
    const d = (await call('GET', '/information/news/news/getone', { id: '7100000' })).data
    // Tags are sent as plain texts and come back as objects with a `name`.
    expect([d.entity.title, d.entity.content, d.entity.tags]).toEqual(['新标题', '<p>短</p>', [{ name: '英超' }, { name: '复盘' }]])
    expect((await save({ id: TALKED_ARTICLE_ID })).code).toBe(-104003)
  })

  it('serves 27 recommended articles, the lottery tags, and bodies whose pictures load from here', async () => {
    // `Promise.all` keeps the order of its input, whichever answer arrives first, so the lengths
    // can be compared page by page.
    const pages = await Promise.all([1, 2, 3].map((page) => call('GET', '/information/news/news/getrecommend', { page, limit: 10 })))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 7])
    expect((await call('GET', '/information/news/tags/getcustom', { type: 'lottery' })).data.map((t: any) => t.name)).toEqual(['英超', '中超', '足彩', 'NBA', '竞彩'])
    const body = (await call('GET', '/information/news/news/getone', { id: TALKED_ARTICLE_ID })).data.entity.content as string
    // The port is picked at start, so the picture address has to carry the running server's own
    // URL.
    expect(body).toContain(`src="${si.url}/img/news/`)
    const hostile = (await call('GET', '/information/news/news/getone', { id: HOSTILE_ARTICLE_ID })).data.entity.content as string
    // `[\s\S]*` also runs over line breaks, where `.` would stop. The body must arrive with this
    // markup still in it and in this order.
    expect(hostile).toMatch(/<script>[\s\S]*onerror[\s\S]*javascript:[\s\S]*<iframe[\s\S]*<svg onload/)
  })
})
