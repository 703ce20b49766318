// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SECOND_MEMBER_TOKEN } from '../fixtures/accounts'
import { FIXTURE_TOKEN, startStandIn, type StandIn } from '../standin'

/**
 * One server serves all tests in this file; port 0 lets the system pick a free port, and the reset
 * before each test undoes what the last one changed.
 */
let si: StandIn

beforeAll(async () => {
  si = await startStandIn({ port: 0, quiet: true })
})
afterAll(() => si.close())
beforeEach(() => si.control.reset())

/**
 * Giving a body turns the request into a POST; without one it is a GET.
 */
async function api(path: string, body?: Record<string, unknown>, token = FIXTURE_TOKEN) {
  const res = await fetch(si.url + '/api' + path, {
    method: body ? 'POST' : 'GET',
    headers: { 'VZ-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return res.json()
}

const page = async (cat: string, limit = 20) =>
  (await api(`/user/notify/notify/getall?notify_type=${cat}&page=1&limit=${limit}`)).data as Array<Record<string, any>>

describe('notices', () => {
  it('counts the unread ones per category and lowers the count once read', async () => {
    // These are the unread notices seeded in notify.ts, per category.
    expect((await api('/user/notify/notify/count')).data).toEqual({ notification: 3, remind: 2, approval: 5, follow: 1 })
    const remind = await page('remind')
    expect(remind).toHaveLength(10)
    expect(remind[0]).toMatchObject({ is_read: 0, senders: [{ name: '绿茵小诸葛' }], entity: { type: 'Info_News' } })
    // The seed puts its two unread reminders first, so marking the first two brings the count from
    // 2 to 0.
    await api('/user/notify/notify/read', { notify_id: remind.slice(0, 2).map((n) => n.user_notify_id) })
    expect((await api('/user/notify/notify/count')).data).toMatchObject({ remind: 0 })
    // This member has no notice list yet, so the numbers come from the account's own counts.
    expect((await api('/user/notify/notify/count', undefined, SECOND_MEMBER_TOKEN)).data).toEqual({ notification: 0, remind: 0, approval: 0, follow: 0 })
  })

  it("another member's like heads the owner's list", async () => {
    const article = (await page('remind'))[0].entity
    si.control.memberActs({ uuid: 'u20004', act: 'like', type: 'Info_News', id: article.id })
    expect((await page('approval', 1))[0]).toMatchObject({ senders: [{ id: 'u20004', name: '看球老司机' }], entity: { id: article.id } })
    // Five seeded unread approvals plus the new like make 6.
    expect((await api('/user/notify/notify/count')).data).toMatchObject({ approval: 6 })
  })
})
