/*
 * Drives the two directives through real DOM events on elements mounted into the document body.
 * The long-tap half fakes the clock, timers and Date together, because a press can end either by
 * its timer running out or by a release that measures elapsed time. The outside-tap half needs no
 * clock, only clicks that travel through the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives, type DirectiveArguments } from 'vue'
import { longTap, outsideTap, LONG_TAP_MS } from './index'

/**
 * A plain Event carries the touch lists as defined properties, since the directive reads nothing
 * else of a TouchEvent. A touch end has an empty touches list, so its position comes from
 * changedTouches alone. The event is returned so a test can read defaultPrevented after the
 * synchronous dispatch.
 */
function touch(el: Element, type: string, x = 10, y = 10): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const list = [{ pageX: x, pageY: y, clientX: x, clientY: y }]
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : list })
  Object.defineProperty(e, 'changedTouches', { value: list })
  el.dispatchEvent(e)
  return e
}

function mountLongTap(methods: (v: unknown) => void, modifiers: Record<string, boolean> = {}, attrs: Record<string, unknown> = {}) {
  const value = { methods, id: 7 }
  const dirs: DirectiveArguments = [[longTap, value, undefined, modifiers]]
  const w = mount(defineComponent({ render: () => withDirectives(h('button', attrs, 'x'), dirs) }), { attachTo: document.body })
  return { w, el: w.element as HTMLElement, value }
}

describe('longTap', () => {
  beforeEach(() => vi.useFakeTimers())
  // Emptying the body clears away the elements of tests that do not unmount their wrapper.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('fires once with its value after a 600 ms press, while the finger is down', () => {
    const fn = vi.fn()
    const { el, value } = mountLongTap(fn)
    touch(el, 'touchstart')
    vi.advanceTimersByTime(LONG_TAP_MS - 1)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(value, el)
    // Firing has disarmed the press, so the release finds nothing left to fire.
    touch(el, 'touchend')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('tells where the press began, so one binding serves a whole list', () => {
    const fn = vi.fn()
    const value = { methods: fn }
    const w = mount(defineComponent({ render: () => withDirectives(h('ul', [h('li', { id: 'a' }, 'a'), h('li', { id: 'b' }, 'b')]), [[longTap, value]]) }), { attachTo: document.body })
    const b = w.element.querySelector('#b')!
    touch(b, 'touchstart')
    vi.advanceTimersByTime(LONG_TAP_MS)
    expect(fn).toHaveBeenCalledWith(value, b)
    w.unmount()
  })

  // The move reports the very point where the press began: a touchmove disarms without comparing
  // coordinates.
  it.each([
    ['a move of any size', (el: Element) => touch(el, 'touchmove', 10, 10)],
    ['a release before 600 ms', (el: Element) => touch(el, 'touchend')],
  ])('%s fires nothing', (_name, act) => {
    const fn = vi.fn()
    const { el } = mountLongTap(fn)
    touch(el, 'touchstart')
    vi.advanceTimersByTime(300)
    act(el)
    vi.advanceTimersByTime(2000)
    // By now 2300 ms have passed since the start, long enough to fire, so only the disarmed state
    // keeps this release silent.
    touch(el, 'touchend')
    expect(fn).not.toHaveBeenCalled()
  })

  // The limit is exclusive on either axis: 1.9 px still fires, 2 px does not, and -2 counts by its
  // absolute value.
  it.each([
    [1.9, 0, 1],
    [2, 0, 0],
    [0, -2, 0],
  ])('a release at %s/%s px after 600 ms fires %s time(s)', (dx, dy, times) => {
    const fn = vi.fn()
    const { el } = mountLongTap(fn)
    touch(el, 'touchstart', 10, 10)
    // the release comes in before the timer has had its turn
    vi.setSystemTime(Date.now() + LONG_TAP_MS)
    // Setting the system time moves Date by 600 ms but runs no timer, so this release itself has
    // to find the press long enough.
    touch(el, 'touchend', 10 + dx, 10 + dy)
    expect(fn).toHaveBeenCalledTimes(times)
  })

  // The touch still arms the press and starts the timer; the disabled check comes when the time is
  // up.
  it('a disabled element never fires', () => {
    const fn = vi.fn()
    const { el } = mountLongTap(fn, {}, { disabled: true })
    touch(el, 'touchstart')
    vi.advanceTimersByTime(LONG_TAP_MS)
    expect(fn).not.toHaveBeenCalled()
  })

  it('applies stop and prevent', () => {
    const { el } = mountLongTap(vi.fn(), { stop: true, prevent: true })
    const outer = vi.fn()
    document.body.addEventListener('touchstart', outer)
    // Holds only while the listener is registered as not passive; in a passive one preventDefault
    // has no effect.
    expect(touch(el, 'touchstart').defaultPrevented).toBe(true)
    expect(touch(el, 'touchend').defaultPrevented).toBe(true)
    expect(outer).not.toHaveBeenCalled()
    // Emptying the body's markup does not remove a listener on the body itself.
    document.body.removeEventListener('touchstart', outer)
  })

  it('unbinding removes the listeners and the pending timer', () => {
    const fn = vi.fn()
    const { w, el } = mountLongTap(fn)
    touch(el, 'touchstart')
    w.unmount()
    vi.advanceTimersByTime(LONG_TAP_MS)
    // A detached element still receives dispatched events, so this second press shows that the
    // listeners are gone, while the first covers the pending timer.
    touch(el, 'touchstart')
    vi.advanceTimersByTime(LONG_TAP_MS)
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('outsideTap', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function mountOutside(fn: (e: MouseEvent) => void) {
    const C = defineComponent({
      render: () =>
        h('div', [
          withDirectives(h('div', { id: 'menu' }, [h('span', { id: 'child' }, 'c')]), [[outsideTap, fn]]),
          h('button', { id: 'other', onClick: (e: MouseEvent) => e.stopPropagation() }, 'o'),
        ]),
    })
    return mount(C, { attachTo: document.body })
  }

  it('calls the function for a click elsewhere, also one stopped while bubbling', () => {
    const fn = vi.fn()
    mountOutside(fn)
    ;(document.getElementById('other') as HTMLElement).click()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn.mock.calls[0][0]).toBeInstanceOf(Event)
  })

  // The menu is the event target itself in one case and an ancestor of it in the other.
  it.each(['menu', 'child'])('ignores a click on #%s', (id) => {
    const fn = vi.fn()
    mountOutside(fn)
    ;(document.getElementById(id) as HTMLElement).click()
    expect(fn).not.toHaveBeenCalled()
  })

  it('stops listening when unbound', () => {
    const fn = vi.fn()
    const w = mountOutside(fn)
    w.unmount()
    document.body.click()
    expect(fn).not.toHaveBeenCalled()
  })
})
