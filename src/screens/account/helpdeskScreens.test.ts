/*
 * Mounts the feedback, record, conversation and user name screens against a fake API, a real store
 * and a test router, then drives them by clicks and typed text. A shared open helper prepares
 * store, user and route before mounting, and the toasts land in a list the tests read. Handlers
 * answer at once, or hold a request so that a test can look at the screen while it waits or choose
 * the order of answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { setAppContext } from '@/shell/context'
import { setFileReader } from '@/platform/files'
import { createTestRouter } from '@/shell/router/router.testing'
import { dropFakeApi, flush, useFakeApi, type FakeApi, type FakeHandler } from '@/shell/api/testing'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import { recordScrollers, dropScrollerRecorder } from '@/widgets/scroller.testing'
import AccountFeedback from './AccountFeedback.vue'
import AccountFeedbackRecord from './AccountFeedbackRecord.vue'
import AccountFeedbackDetail from './AccountFeedbackDetail.vue'
import AccountNameSet from './AccountNameSet.vue'

/**
 * Replaced before each test; the toast hook reads the variable when called, so messages go to the
 * current test's list.
 */
let toasts: ToastRequest[]
const PNG = 'data:image/png;base64,iVBORw0KGgo='

beforeEach(() => {
  toasts = []
  setToastImpl((t) => toasts.push(t))
  recordScrollers()
})
// These replacements live outside the mounted screens, so one left in place would carry over into
// the next test.
afterEach(() => {
  setToastImpl(null)
  setFileReader(undefined)
  dropFakeApi()
  dropScrollerRecorder()
  setAppContext({ store: null })
})

async function open(component: Component, address: string, table: Record<string, FakeHandler>): Promise<{ w: VueWrapper; fake: FakeApi; store: AppStore }> {
  // The test's table is spread last, so it can override this default status answer.
  const fake = useFakeApi({ 'system/common/help/getaskstatus': { data: { status: 0 } }, ...table })
  const store = createAppStore()
  setAppContext({ store })
  // The key 'u1' is what makes messages with uuid 'u1' count as the user's own in the conversation
  // tests.
  store.commit('user_saveUserInfo', { user_key: 'u1', nick: '陈浩然' })
  const router = createTestRouter(store)
  await router.push(address)
  const w = mount(component, { global: { plugins: [store, router] } })
  // Lets the requests sent on mounting be answered and drawn before the test looks at the screen.
  await flush()
  return { w, fake, store }
}

/** Picks a file whose bytes the fake reader reads as `read`. */
async function pick(w: VueWrapper, type: string, read: string): Promise<void> {
  // The result is fixed by the caller, whatever the file holds, so the declared type and the
  // content read can disagree.
  setFileReader({ read: async () => read })
  const input = w.get('[data-test="feedback-file"]')
  // A script cannot simply assign a list of File objects to an input, so the property is defined
  // over it. It must be configurable, or a second pick on the same input would throw.
  Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array(8)], 'a.png', { type })], configurable: true })
  await input.trigger('change')
  await flush()
}

const pictures = (w: VueWrapper) => w.findAll('[data-test="feedback-picture"]').length
const texts = () => toasts.map((t) => t.message)

describe('the question screen', () => {
  it('an empty question warns and sends nothing, pictures or not', async () => {
    const { w, fake } = await open(AccountFeedback, '/feedback', {})
    await pick(w, 'image/png', PNG)
    // Spaces alone count as empty, and the picture already picked does not make up for missing
    // text.
    await w.get('[data-test="feedback-text"]').setValue('   ')
    await w.get('[data-test="feedback-submit"]').trigger('click')
    expect(texts()).toEqual(['请填写内容！'])
    expect(toasts[0].duration).toBe(2000)
    expect(fake.callsTo('system/common/help/ask')).toEqual([])
  })

  // The first case has good PNG data but fails pictureTypeOk; the second passes by type and fails
  // isPictureData. Both end in the same message.
  it.each([
    ['a GIF by its type', 'image/gif', PNG],
    ['a file called PNG whose bytes are another kind', 'image/png', 'data:image/gif;base64,R0lGODlh'],
  ])('%s is refused and the others stay', async (_label, type, read) => {
    const { w } = await open(AccountFeedback, '/feedback', {})
    await pick(w, 'image/png', PNG)
    await pick(w, type, read)
    expect(texts()).toEqual(['仅支持上传png、jpg、jpeg图片格式'])
    expect(pictures(w)).toBe(1)
  })

  it('takes three pictures at most; deleting one brings the add tile back', async () => {
    const { w } = await open(AccountFeedback, '/feedback', {})
    // The added digit makes the three addresses differ and is still valid base64 text, so the
    // check after the deletion can tell that the middle one went.
    for (let i = 0; i < 3; i++) await pick(w, 'image/jpeg', 'data:image/jpeg;base64,/9j/' + i)
    expect(pictures(w)).toBe(3)
    expect(w.find('[data-test="feedback-add"]').exists()).toBe(false)
    await w.findAll('[data-test="feedback-picture-delete"]')[1].trigger('click')
    expect(w.findAll('[data-test="feedback-picture"] img').map((i) => i.attributes('src'))).toEqual(['data:image/jpeg;base64,/9j/0', 'data:image/jpeg;base64,/9j/2'])
    expect(w.find('[data-test="feedback-add"]').exists()).toBe(true)
  })

  it('a second tap while the question is on its way sends nothing more; a refusal keeps text and pictures', async () => {
    // 'hold' leaves the question unanswered until release, which keeps the screen in its sending
    // state for the second tap.
    const { w, fake } = await open(AccountFeedback, '/feedback', { 'system/common/help/ask': 'hold' })
    await pick(w, 'image/png', PNG)
    await w.get('[data-test="feedback-text"]').setValue('提款一直显示审核中怎么办？')
    await w.get('[data-test="feedback-submit"]').trigger('click')
    await w.get('[data-test="feedback-submit"]').trigger('click')
    await flush()
    expect(w.get('[data-test="feedback-submit"]').attributes('disabled')).toBeDefined()
    // Comparing the whole list of calls also proves the count: one entry after two taps.
    expect(fake.callsTo('system/common/help/ask').map((c) => c.params)).toEqual([{ content: '提款一直显示审核中怎么办？', type: 1, sub_type: 1, image: [PNG] }])
    await fake.release({ code: -1, msg: '内容包含敏感词' })
    await flush()
    expect(texts()).toEqual(['内容包含敏感词'])
    expect((w.get('[data-test="feedback-text"]').element as HTMLTextAreaElement).value).toBe('提款一直显示审核中怎么办？')
    expect(pictures(w)).toBe(1)
    // The button must come back after a refusal, so that the kept text can be sent again.
    expect(w.get('[data-test="feedback-submit"]').attributes('disabled')).toBeUndefined()
  })

  it('the reply mode sends the conversation as a parameter and has no record link', async () => {
    // The router decodes %2F to a slash, so the topic reads '../../x/y'. The path check below
    // shows that it stays a parameter and does not alter the address called.
    const { w, fake } = await open(AccountFeedback, '/feedback?topicid=../../x%2Fy', { 'system/common/help/answer': { data: null } })
    expect(w.find('[data-test="feedback-record-link"]').exists()).toBe(false)
    await w.get('[data-test="feedback-text"]').setValue('还是不行')
    await w.get('[data-test="feedback-submit"]').trigger('click')
    await flush()
    const [call] = fake.callsTo('system/common/help/answer')
    expect(call.path).toBe('system/common/help/answer')
    expect(call.params).toEqual({ content: '还是不行', topic_id: '../../x/y', image: [] })
  })
})

describe('the question list', () => {
  it('a failed page shows its message and the next bottom signal asks for that page again', async () => {
    // Builds a full page of ten with ids such as 'h10' to 'h19'. Just the first is answered, hence
    // the single answered mark expected below.
    const page = (n: number) => Array.from({ length: 10 }, (_, i) => ({ _id: `h${n}${i}`, content: `问题${n}-${i}`, update_time: '2026-12-26 10:00:00', is_answer: i === 0 ? 1 : 0 }))
    // Counts the requests for page 2: the first fails, the next returns four questions.
    let second = 0
    const { w, fake } = await open(AccountFeedbackRecord, '/feedback/record', {
      'system/common/help/getasklist': (p) => (p.page === '1' ? { data: page(1) } : ++second === 1 ? { code: -1, msg: '服务繁忙' } : { data: page(2).slice(0, 4) }),
    })
    expect(w.findAll('[data-test="feedback-record-item"]')).toHaveLength(10)
    expect(w.findAll('[data-test="feedback-record-answered"]')).toHaveLength(1)
    // Calls the list's own pullUp in place of a real scroll; the cast is there because the found
    // component's type does not show that method.
    const list = w.findComponent({ name: 'oPullList' }).vm as unknown as { pullUp(): Promise<void> }
    await list.pullUp()
    await flush()
    expect(texts()).toEqual(['服务繁忙'])
    await list.pullUp()
    await flush()
    // The failure must not move the page number on: page 2 is asked for twice, and page 3 is not
    // skipped to.
    expect(fake.callsTo('system/common/help/getasklist').map((c) => c.params.page)).toEqual(['1', '2', '2'])
    expect(w.findAll('[data-test="feedback-record-item"]')).toHaveLength(14)
    // The second page brought four of ten, so the list has ended: this signal sends nothing and
    // the count stays at three.
    await list.pullUp()
    await flush()
    expect(fake.callsTo('system/common/help/getasklist')).toHaveLength(3)
  })
})

describe('the conversation', () => {
  it('drops an older answer that comes after a newer load, and reads the status after a load', async () => {
    const { w, fake } = await open(AccountFeedbackDetail, '/feedback/detail?topicid=h1', { 'system/common/help/getanswerlist': 'hold' })
    // Reaches getDetail through Vue's internal setup state, so renaming that function in the
    // screen breaks this test.
    const vm = w.vm as unknown as { $: { setupState: { getDetail(): Promise<void> } } }
    // Not awaited, because the answer is held and waiting here would block the test. Mounting has
    // already sent the first load; this is the second.
    void vm.$.setupState.getDetail()
    await flush()
    const held = fake.heldTo('system/common/help/getanswerlist')
    expect(held.map((h) => h.call.params)).toEqual([{ page: '1', limit: '30', topic_id: 'h1' }, { page: '1', limit: '30', topic_id: 'h1' }])
    // The newer load is answered first and the older one after it. If the late answer were taken,
    // '新的回复' would vanish from the screen.
    await held[1].answer({ data: [{ uuid: 'u1', nickname: '陈浩然', content: '新的回复' }, { uuid: 's', nickname: '客服', content: '旧消息' }] })
    await held[0].answer({ data: [{ uuid: 's', nickname: '客服', content: '旧消息' }] })
    await flush()
    expect(w.findAll('[data-test="feedback-entry-text"]').map((e) => e.text())).toEqual(['旧消息', '新的回复'])
    expect(w.findAll('[data-test="feedback-entry-name"]').map((e) => e.text())).toEqual(['客服', '我'])
    expect(fake.callsTo('system/common/help/getaskstatus').length).toBeGreaterThan(0)
  })

  it('a failed reload shows its message and leaves the conversation as it was', async () => {
    // The load on mounting succeeds and the second one, called below, fails.
    let n = 0
    const { w } = await open(AccountFeedbackDetail, '/feedback/detail?topicid=h1', {
      'system/common/help/getanswerlist': () => (++n === 1 ? { data: [{ uuid: 's', nickname: '客服', content: '您好' }] } : { code: -1, msg: '会话读取失败' }),
    })
    const vm = w.vm as unknown as { $: { setupState: { getDetail(): Promise<void> } } }
    await vm.$.setupState.getDetail()
    await flush()
    expect(texts()).toEqual(['会话读取失败'])
    expect(w.findAll('[data-test="feedback-entry-text"]').map((e) => e.text())).toEqual(['您好'])
  })

  it('an answer with fields of the wrong type draws empty cells; pictures only from web addresses', async () => {
    const { w } = await open(AccountFeedbackDetail, '/feedback/detail?topicid=h1', {
      'system/common/help/getanswerlist': { data: [{ uuid: 3, nickname: null, content: { x: 1 }, img_url: ['javascript:alert(1)', 'https://a.example/1.png'] }, 'junk'] },
    })
    // One text and one picture remain: 'junk' is not a record and the javascript address is
    // dropped, while the message keeps its text entry although its content is unreadable.
    expect(w.findAll('[data-test="feedback-entry"]').map((e) => e.attributes('data-kind'))).toEqual(['text', 'picture'])
    expect(w.get('[data-test="feedback-entry-text"]').text()).toBe('')
    expect(w.get('[data-test="feedback-entry-picture"]').attributes('src')).toBe('https://a.example/1.png')
    await w.get('[data-test="feedback-entry-picture"]').trigger('click')
    expect(w.find('[data-test="feedback-viewer"] img').attributes('src')).toBe('https://a.example/1.png')
  })
})

describe('the user name screen', () => {
  it('a refused name shows the service\'s message and keeps the input; the button waits for text', async () => {
    const { w, store } = await open(AccountNameSet, '/account/nameset', { 'user/profile/setting/setusername': { code: -1, msg: '该用户名已被占用' } })
    expect(w.get('[data-test="name-confirm"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="name-input"]').setValue('chenhaoran88')
    await w.get('[data-test="name-confirm"]').trigger('click')
    await flush()
    expect(texts()).toEqual(['该用户名已被占用'])
    expect((w.get('[data-test="name-input"]').element as HTMLInputElement).value).toBe('chenhaoran88')
    // The store must take the name after the service accepts it, so a refusal leaves it empty.
    expect(store.state.userModule.username).toBe('')
  })
})
