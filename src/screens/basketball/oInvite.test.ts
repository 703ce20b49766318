/*
 * Mounts the invitation component for one match in the document and works it as a user would, by
 * typing, searching and tapping. The candidates answer at once, while searches are held until a
 * case releases them, which lets a case choose the order of the answers. The invitation's own
 * answer is passed to `setup`, so it can succeed, be refused or be held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { dropFakeApi, useFakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui'
import oInvite from './oInvite.vue'

const INVITE = 'user/idea/match/invite'
const SEARCH = 'system/common/common/searchuser'
const SEND = 'user/idea/match/sendinvitation'
const CANDIDATES = [
  { uuid: 'u40001', nickname: '篮下霸主', desc: '<b>近10中8</b>' },
  { uuid: 'u40002', nickname: '三分雨', desc: '' },
]

let toasts: ToastRequest[]

beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
})

afterEach(() => {
  setToastImpl(null)
  dropFakeApi()
  setAppContext({ store: null })
  document.body.innerHTML = ''
})

const all = (test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const q = <T extends HTMLElement = HTMLElement>(test: string) => document.querySelector<T>(`[data-test="${test}"]`)!

async function setup(send: FakeHandler = { data: {} }) {
  const api = useFakeApi({ [INVITE]: { data: CANDIDATES }, [SEARCH]: 'hold', [SEND]: send })
  const store = createAppStore()
  setAppContext({ store })
  mount(oInvite, { props: { value: true, matchId: '8100001', matchType: 8 }, global: { plugins: [store] }, attachTo: document.body })
  await flushPromises()
  const type = async (text: string) => {
    const f = q<HTMLInputElement>('invite-input')
    // Setting `value` from script fires no event, so the input event is sent by hand.
    f.value = text
    f.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const search = async () => {
    q('invite-search').click()
    await flushPromises()
  }
  const names = () => all('invite-nick').map((e) => e.textContent)
  return { api, type, search, names }
}

describe('oInvite', () => {
  it('asks for the candidates of its match at once and shows names and descriptions as text', async () => {
    const s = await setup()
    // The type was given as the number 8 but is '8' in this request; the invitation carries it as
    // a number.
    expect(s.api.callsTo(INVITE).map((c) => c.params)).toEqual([{ match_id: '8100001', match_type: '8' }])
    expect(s.names()).toEqual(['篮下霸主', '三分雨'])
    expect(document.querySelector('.o-invite__desc')!.innerHTML).toBe('&lt;b&gt;近10中8&lt;/b&gt;')
  })

  it('ignores an empty search, drops an answer the input no longer wants, and clears back to the candidates', async () => {
    const s = await setup()
    await s.type('   ')
    await s.search()
    // Three spaces count as empty, so no request leaves.
    expect(s.api.callsTo(SEARCH)).toHaveLength(0)
    // two searches on their way: only the newer one counts, whatever order they answer in
    await s.type('篮')
    await s.search()
    await s.type('三分')
    await s.search()
    // The newer search answers first, so the older answer for 篮 comes last and would replace 三分雨
    // if answers counted by arrival.
    await s.api.release({ data: [CANDIDATES[1]] }, SEARCH, { name: '三分' })
    await s.api.release({ data: [CANDIDATES[0]] }, SEARCH, { name: '篮' })
    await flushPromises()
    expect(s.names()).toEqual(['三分雨'])
    // cleared while a search is on its way: the candidates stay
    await s.type('霸')
    await s.search()
    await s.type('')
    // By now this is the one search still held, so no name is needed; its empty list would clear
    // the candidates if it were taken.
    await s.api.release({ data: [] }, SEARCH)
    await flushPromises()
    expect(s.names()).toEqual(['篮下霸主', '三分雨'])
    expect(s.api.callsTo(SEARCH).map((c) => c.params.name)).toEqual(['篮', '三分', '霸'])
  })

  it('sends one invitation per member however often it is tapped, and dims the member', async () => {
    const s = await setup('hold')
    // Looked up anew on each use, so a re-rendered button is not read through a stale element.
    const bt = () => all('invite-send')[0] as HTMLButtonElement
    bt().click()
    // This tap lands while the first invitation is still unanswered, and the third comes after it
    // has succeeded: two different moments, and neither may send again.
    bt().click()
    await flushPromises()
    await s.api.release({ data: {} }, SEND)
    await flushPromises()
    bt().click()
    await flushPromises()
    expect(s.api.callsTo(SEND).map((c) => c.params)).toEqual([{ uuid: 'u40001', match_id: '8100001', match_type: 8 }])
    expect([bt().disabled, bt().classList.contains('is-done')]).toEqual([true, true])
    expect(toasts.map((t) => t.message)).toEqual(['邀请成功'])
  })

  it('leaves a refused member invitable and shows the refusal for 2000 ms', async () => {
    const s = await setup({ code: -104201, msg: '您已经邀请过该用户了' })
    const bt = () => all('invite-send')[0] as HTMLButtonElement
    bt().click()
    await flushPromises()
    expect(bt().disabled).toBe(false)
    expect(toasts.map((t) => [t.message, t.duration])).toEqual([['您已经邀请过该用户了', 2000]])
    // A refusal has to free the member again, so this second tap sends a second request.
    bt().click()
    await flushPromises()
    expect(s.api.callsTo(SEND)).toHaveLength(2)
  })
})
