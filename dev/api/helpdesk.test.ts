// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'
import { EMAIL_MEMBER_TOKEN, PHONE_ONLY_TOKEN } from '../fixtures/accounts'

let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
// Questions, replies and user names set by one test would show in the next, so each starts from
// the reset state.
beforeEach(() => si.control.reset())

/**
 * The query is a separate argument because a body alone turns the request into a POST; reads pass
 * undefined for it and put their parameters in the query.
 */
async function api(path: string, body?: unknown, token = FIXTURE_TOKEN, query = '') {
  const res = await fetch(si.url + '/api' + path + query, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

// three pictures of 2 MB read as data addresses
const bigPicture = 'data:image/png;base64,' + Buffer.alloc(2097152, 7).toString('base64')

describe('help desk', () => {
  it('pages the 24 questions by ten, newest first, and opens a conversation by its id as a parameter', async () => {
    // The four reads can run together because they change nothing. The fourth page lies past the
    // end and must be an empty list, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => api('/system/common/help/getasklist', undefined, FIXTURE_TOKEN, `?page=${p}&limit=10`)))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 4, 0])
    expect(pages[0].data[0]).toMatchObject({ content: '提款一直显示审核中怎么办？', is_answer: 1 })
    const talk = await api('/system/common/help/getanswerlist', undefined, FIXTURE_TOKEN, `?page=1&limit=30&topic_id=${pages[0].data[0]._id}`)
    // newest first: the staff's reply with its pictures on the stand-in's own address
    expect(talk.data.map((m: { uuid: string }) => m.uuid)).toEqual(['staff001', 'u10001'])
    expect(talk.data[0].img_url).toHaveLength(3)
    // The port differs from run to run, so the expected address is built from si.url.
    expect(talk.data[0].img_url[0]).toBe(si.url + '/img/news/101.jpg')
  })

  it('takes a question with three 2 MB pictures, refuses a fourth, a non-picture and an empty text', async () => {
    const ask = (body: unknown) => api('/system/common/help/ask', body)
    // Each picture of 2097152 bytes becomes 2796204 base64 characters, so this body is over 8
    // million characters long and also shows that the server accepts a request of that size.
    expect(await ask({ content: '充值不到账', type: 1, sub_type: 1, image: [bigPicture, bigPicture, bigPicture] })).toMatchObject({ code: 0 })
    // The pictures are cut to 100 characters, which keeps the body small, so it is their number
    // that is refused and not their size.
    expect((await ask({ content: 'x', image: [bigPicture, bigPicture, bigPicture, bigPicture].map((p) => p.slice(0, 100)) })).code).toBeLessThan(0)
    expect((await ask({ content: 'x', image: ['data:image/gif;base64,R0lGODlh'] })).code).toBeLessThan(0)
    expect(await ask({ content: '  ', image: [] })).toMatchObject({ code: -1, msg: '请填写内容' })
    const first = await api('/system/common/help/getasklist', undefined, FIXTURE_TOKEN, '?page=1&limit=10')
    // The accepted question is still the newest, so the three refused ones after it left no entry.
    expect(first.data[0]).toMatchObject({ content: '充值不到账', is_answer: 0 })
  })

  it('helpdeskReply adds a staff message, marks the question answered and lights the status', async () => {
    expect((await api('/system/common/help/getaskstatus')).data.status).toBe(0)
    // No topic is named here; the move returns the one it replied to, and the test reads that
    // conversation.
    const { topic_id } = si.control.helpdeskReply({ content: '已为您处理' })
    expect((await api('/system/common/help/getaskstatus')).data.status).toBe(1)
    const talk = await api('/system/common/help/getanswerlist', undefined, FIXTURE_TOKEN, `?topic_id=${topic_id}`)
    expect(talk.data[0]).toMatchObject({ uuid: 'staff001', content: '已为您处理' })
  })
})

describe('user name', () => {
  it.each([
    [PHONE_ONLY_TOKEN, 'chenhaoran88', '该用户名已被占用'],
    [PHONE_ONLY_TOKEN, '林 小雨', '用户名格式错误，请输入4-20位数字、字母或下划线'],
    [FIXTURE_TOKEN, 'another_name', '用户名已设置，不可修改'],
  ])('%s setting %j is refused: %s', async (token, user_name, msg) => {
    // The three refusals share the code -1, so only the message shows which rule applied.
    expect(await api('/user/profile/setting/setusername', { user_name }, token)).toMatchObject({ code: -1, msg })
  })

  it('a free, well-formed name is set once', async () => {
    expect((await api('/user/profile/setting/setusername', { user_name: 'wang_fang' }, EMAIL_MEMBER_TOKEN)).code).toBe(0)
    // The name is read back through another route, which shows that it was kept and not merely
    // accepted.
    expect((await api('/user/account/member/getbasicinfo', undefined, EMAIL_MEMBER_TOKEN)).data.username).toBe('wang_fang')
  })
})
