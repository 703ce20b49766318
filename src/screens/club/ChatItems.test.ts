/*
 * Mounts the message list of a room with `me` signed in and checks what it emits and what it
 * draws. Long presses depend on fake timers, so the cases run under them and `press` moves the
 * clock itself. Menus are asked for, not set, by the list: it emits `menu` with an id and a wanted
 * state, and the cases act as the parent by passing new records through `setProps`. Deletions end
 * in a replaced `clubCall` that notes its parameters in the shared `deleted`, emptied before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore } from '@/store'
import { installDirectives, LONG_TAP_MS } from '@/shell/directives'
import { readMessage, type ClubMessageRecord } from './types'

/**
 * Vitest moves `vi.mock` above the imports, so its factory may run before this line has. That
 * works because `deleted` is read only when `clubCall` is called, not while the factory runs.
 */
const deleted: unknown[] = []
vi.mock('./clubCall', () => ({ clubCall: async (_m: string, params: unknown) => (deleted.push(params), { ok: true, data: null }) }))

import ChatItems from './ChatItems.vue'

/**
 * The digits of the id double as `increment_id` ('m2' gives 2), so an id needs one letter and then
 * digits. `isShowMenu` comes after the spread and so overrides what the reader set.
 */
const msg = (id: string, creator: string, open = false): ClubMessageRecord => ({
  ...readMessage({ _id: id, increment_id: Number(id.slice(1)), creator, username: creator, create_time: '2019-08-13 10:00:00', msg: { content: `text ${id}` } })!,
  isShowMenu: open,
})

function setup(list: ClubMessageRecord[], popMenu = true) {
  const store = createAppStore()
  // The signed-in key decides which rows are one's own: those created by `me`, while `other` is
  // another member.
  store.commit('user_saveUserInfo', { user_key: 'me', username: 'me' })
  const w = mount(ChatItems, { props: { list, popMenu }, global: { plugins: [store, { install: installDirectives }] }, attachTo: document.body })
  const part = (id: string, sel: string) => document.querySelector(`[data-id="${id}"] ${sel}`)!
  return { w, part }
}

function press(el: Element): void {
  const e = new Event('touchstart', { bubbles: true })
  // A plain Event has no `touches`, so one finger at a fixed point is attached by hand. No
  // touchend follows, so the press is still held when the clock reaches `LONG_TAP_MS`.
  Object.defineProperty(e, 'touches', { value: [{ pageX: 5, pageY: 5, clientX: 5, clientY: 5 }] })
  el.dispatchEvent(e)
  vi.advanceTimersByTime(LONG_TAP_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
  deleted.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the messages of a room', () => {
  it.each([
    ['on the text of one’s own bubble opens its menu', 'm1', '[data-test="chat-text"]', true, [['m1', true]]],
    ['on another member’s bubble opens nothing', 'm2', '[data-test="chat-text"]', true, []],
    ['outside the bubble, on the avatar, opens nothing', 'm1', 'img', true, []],
    ['in a list without menus opens nothing', 'm1', '[data-test="chat-text"]', false, []],
  ] as const)('a long press %s', (_name, id, sel, popMenu, want) => {
    const { w, part } = setup([msg('m1', 'me'), msg('m2', 'other')], popMenu)
    press(part(id, sel))
    expect(w.emitted('menu') ?? []).toEqual(want)
  })

  it('an open menu stays for a tap on its bubble, closes for a tap elsewhere, and deletes by its entry', async () => {
    const { w, part } = setup([msg('m1', 'me', true), msg('m2', 'other')])
    ;(part('m1', '[data-test="chat-text"]') as HTMLElement).click()
    expect(w.emitted('menu')).toBeUndefined()
    ;(part('m2', '[data-test="chat-bubble"]') as HTMLElement).click()
    expect(w.emitted('menu')).toEqual([['m1', false]])
    ;(part('m1', '[data-test="chat-delete"]') as HTMLElement).click()
    await vi.runAllTimersAsync()
    // Two equal events: the first from the tap on m2, the second from the delete entry. The entry
    // was still there to tap because no parent had answered the first event with a new list.
    expect(w.emitted('menu')).toEqual([['m1', false], ['m1', false]])
    expect(deleted).toEqual([{ msg_id: 'm1' }])
  })

  it('shows one’s own messages on the other side, and time labels where the list asks for them', () => {
    const labelled = { ...msg('m2', 'other'), isShowTime: true }
    setup([msg('m1', 'me'), labelled])
    expect([...document.querySelectorAll('[data-test="chat-item"]')].map((el) => [el.classList.contains('chat-item--mine'), !!el.querySelector('[data-test="chat-time"]')])).toEqual([
      [true, false],
      [false, true],
    ])
  })
})

describe('the rows across changes of the list', () => {
  it('keeps the element of every message still listed, and redraws one whose record changed', async () => {
    const { w } = setup([msg('m1', 'me'), msg('m2', 'other'), msg('m3', 'me')])
    const el = (id: string) => document.querySelector(`[data-id="${id}"]`)
    // Kept from before the change, so `toBe` below compares the very elements and not just equal
    // markup.
    const [e2, e3] = [el('m2'), el('m3')]
    // the oldest let go at the top, a new one at the end, one's own menu opened
    await w.setProps({ list: [msg('m2', 'other'), msg('m3', 'me', true), msg('m4', 'other')] })
    expect([...document.querySelectorAll('[data-test="chat-item"]')].map((x) => x.getAttribute('data-id'))).toEqual(['m2', 'm3', 'm4'])
    expect(el('m2')).toBe(e2)
    expect(el('m3')).toBe(e3)
    expect(el('m3')!.querySelector('[data-test="chat-delete"]')).not.toBeNull()
    expect(el('m2')!.querySelector('[data-test="chat-delete"]')).toBeNull()
  })

  const timed = (m: ClubMessageRecord): ClubMessageRecord => ({ ...m, isShowTime: true })
  it.each([
    ['its menu opens', msg('m1', 'me'), msg('m1', 'me', true), { time: 0, menu: 1 }],
    ['its menu closes', msg('m1', 'me', true), msg('m1', 'me'), { time: 0, menu: 0 }],
    ['it gains a time label', msg('m1', 'me'), timed(msg('m1', 'me')), { time: 1, menu: 0 }],
    ['it loses its time label with its menu open', timed(msg('m1', 'me', true)), msg('m1', 'me', true), { time: 0, menu: 1 }],
  ] as const)('a row whose record changes shows each of its parts once when %s', async (_name, before, after, want) => {
    const { w } = setup([before])
    const row = document.querySelector('[data-id="m1"]')!
    await w.setProps({ list: [after] })
    expect(document.querySelector('[data-id="m1"]')).toBe(row)
    const count = (sel: string) => row.querySelectorAll(sel).length
    // Exact counts catch a redraw that adds a part again instead of updating it, which a mere
    // presence check would miss.
    expect([count('img'), count('[data-test="chat-name"]'), count('[data-test="chat-bubble"]'), count('[data-test="chat-text"]')]).toEqual([1, 1, 1, 1])
    expect({ time: count('[data-test="chat-time"]'), menu: count('[data-test="chat-delete"]') }).toEqual(want)
    expect(row.querySelector('[data-test="chat-text"]')!.textContent).toBe('text m1')
  })

  it('draws what a member wrote, their name and the time as text, never as markup', () => {
    // The markup is set after `readMessage` has run, so it reaches the component exactly as
    // written here.
    const m = { ...msg('m1', 'other'), isShowTime: true, username: '<i>x</i>', msg: { content: '<b onclick="1">hi</b>' } }
    setup([m])
    const row = document.querySelector('[data-id="m1"]')!
    expect(row.querySelector('[data-test="chat-text"]')!.textContent).toBe('<b onclick="1">hi</b>')
    expect(row.querySelector('[data-test="chat-name"]')!.textContent).toBe('<i>x</i>')
    expect(row.querySelectorAll('b, i').length).toBe(0)
    // The avatar path comes from the creator `other`, not from the displayed name.
    expect(row.querySelector('img')!.getAttribute('src')).toContain('/img/user/avatar/other/')
  })

  it('a list that keeps none of its rows shows only the new ones, and lets the old ones go', async () => {
    const { w } = setup([msg('m1', 'me'), msg('m2', 'other')])
    const old = document.querySelector('[data-id="m1"]')!
    await w.setProps({ list: [msg('m3', 'me'), msg('m4', 'other')] })
    // The outgoing rows stay for a while in a container marked `--gone`; the selector leaves it
    // out, or it could pick the rows of m1 and m2.
    const rows = document.querySelector('.chat-items__rows:not(.chat-items__rows--gone)')!
    expect([...rows.querySelectorAll('[data-test="chat-item"]')].map((x) => x.getAttribute('data-id'))).toEqual(['m3', 'm4'])
    // hidden, not taken down, until the frame that shows the new rows has been drawn
    await vi.advanceTimersByTimeAsync(1)
    expect(old.isConnected).toBe(true)
    // Running the remaining timers gets past that frame; from here m1 is out of the document, and
    // a search of the whole page finds just m3 and m4.
    await vi.runAllTimersAsync()
    expect(old.isConnected).toBe(false)
    expect([...document.querySelectorAll('[data-test="chat-item"]')].map((x) => x.getAttribute('data-id'))).toEqual(['m3', 'm4'])
  })
})
