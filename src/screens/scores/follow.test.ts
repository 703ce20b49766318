/*
 * Exercises the follow list through its public calls, first the stored text and its toggles, then
 * the star tap that wraps a toggle in a store bus. The follow module keeps its ids, load flag and
 * listeners at module level, so storage and that state are both reset before a test runs. Tests
 * write localStorage directly to set a starting list, which works because a toggle reads storage
 * again before it decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, computed } from 'vue'
import { setToastImpl, type ToastRequest } from '@/shell/ui/toast'
import {
  FOLLOW_FULL_TEXT,
  MAX_FOLLOW,
  fnFollowStar,
  getFollowedIds,
  isFollowed,
  onFollowChange,
  parseMark,
  resetFollowForTest,
  toggleFollow,
} from './follow'

/**
 * Consecutive ids as text: ids(3) gives '1', '2', '3', the form in which parseMark returns them.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i))

beforeEach(() => {
  localStorage.clear()
  // Clearing storage alone would leave the in-memory ids and the listeners of the previous test in
  // place.
  resetFollowForTest()
})

describe('stored list mark', () => {
  it('stores two follows as plain decimal ids joined by ","', () => {
    expect(toggleFollow(2310001)).toBe('added')
    expect(toggleFollow('2310002')).toBe('added')
    expect(localStorage.getItem('mark')).toBe('2310001,2310002')
    expect(toggleFollow(2310001)).toBe('removed')
    expect(localStorage.getItem('mark')).toBe('2310002')
  })

  it.each([
    ['1,2,3', ['1', '2', '3']],
    ['', []],
    ['["1","2"]', ['1', '2']],
    ['1, 2 ,x,3.5,-4,1,007', ['1', '2', '7']],
    ['<img src=x>,9', ['9']],
  ])('reads %j as %j', (raw, want) => {
    // In the mixed row 3.5, -4 and x are dropped, the second 1 is a duplicate, and 007 loses its
    // zeros to become 7.
    expect(parseMark(raw)).toEqual(want)
  })

  it('keeps at most 50 ids whatever storage holds', () => {
    localStorage.setItem('mark', ids(70).join(','))
    expect(getFollowedIds()).toEqual(ids(MAX_FOLLOW))
  })

  it('refuses the 51st follow without storing or telling anyone; unfollowing still works', () => {
    localStorage.setItem('mark', ids(50).join(','))
    const told = vi.fn()
    onFollowChange(told)
    expect(toggleFollow(999)).toBe('full')
    expect(localStorage.getItem('mark')).toBe(ids(50).join(','))
    expect(told).not.toHaveBeenCalled()
    expect(toggleFollow(7)).toBe('removed')
    expect(told).toHaveBeenCalledWith('del', '7')
    expect(getFollowedIds()).toHaveLength(49)
  })

  it.each(['abc', '1/2', '', -3, 1.5, null])('ignores id %j', (id) => {
    expect(toggleFollow(id)).toBe('invalid')
    // Null, not an empty text, shows that an invalid id returns before anything is written.
    expect(localStorage.getItem('mark')).toBeNull()
  })

  it('tells listeners of each change; a listener that throws does not stop the others', () => {
    const seen: string[] = []
    onFollowChange(() => {
      throw new Error('boom')
    })
    const off = onFollowChange((k, id) => seen.push(k + id))
    // toggleFollow catches the listener's error and logs it, so the log is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    toggleFollow(5)
    toggleFollow(5)
    off()
    toggleFollow(5)
    // The third toggle came after off(), so its add is missing.
    expect(seen).toEqual(['add5', 'del5'])
  })

  it('stars follow the shared state reactively', async () => {
    const scope = effectScope()
    // The computed asks with the number 42 and the toggle uses the text '42'; both become the same
    // id text.
    const lit = scope.run(() => computed(() => isFollowed(42)))!
    expect(lit.value).toBe(false)
    toggleFollow('42')
    await nextTick()
    expect(lit.value).toBe(true)
    scope.stop()
  })
})

describe('star tap', () => {
  let toasts: ToastRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    toasts = []
    setToastImpl((t) => toasts.push(t))
  })
  afterEach(() => {
    vi.useRealTimers()
    setToastImpl(null)
  })

  function busStore() {
    const state = { soccerMatchModule: { attentMatchId: '' as string | number } }
    return {
      state,
      commit: vi.fn((type: string, v?: unknown) => {
        // The commit has to change the state for real, since fnFollowStar reads the slot back to
        // detect a second tap.
        if (type === 'change_attentMatchId') state.soccerMatchModule.attentMatchId = v as string
      }),
    }
  }

  it('toggles once; a second tap while the bus holds the id changes nothing; the bus clears after 500 ms', () => {
    const store = busStore()
    expect(fnFollowStar(store, 11)).toBe('added')
    expect(fnFollowStar(store, '11')).toBe('busy')
    expect(isFollowed(11)).toBe(true)
    // Exactly BUS_RESET_MS passes, which frees the slot, so the next tap is a real toggle and
    // removes the id.
    vi.advanceTimersByTime(500)
    expect(store.state.soccerMatchModule.attentMatchId).toBe('')
    expect(fnFollowStar(store, 11)).toBe('removed')
  })

  it('shows the limit toast on the 51st follow', () => {
    localStorage.setItem('mark', ids(50).join(','))
    expect(fnFollowStar(busStore(), 777)).toBe('full')
    expect(toasts.map((t) => [t.message, t.width, t.warn])).toEqual([[FOLLOW_FULL_TEXT, '10em', true]])
    expect(getFollowedIds()).not.toContain('777')
  })
})
