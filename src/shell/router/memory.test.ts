/*
 * Feeds hand-made routes one after another into the route-memory rule on a real store and checks
 * which entries are left. The memory carries over from step to step, so the order of the steps in
 * a case is part of what is tested. Each case starts from a store of its own, with an empty
 * memory.
 */
import { describe, expect, it } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { createAppStore } from '@/store'
import { updateMemoryRoute } from './memory'

// A route as the router hands it to the guard: the first matched record names the top-level route.
function route(top: string, params: Record<string, string> = {}, query: Record<string, string> = {}, leaf = top): RouteLocationNormalized {
  // A leaf that differs from the top record stands for a child route: soccermatchhistory under
  // soccermatch still goes into the memory as soccermatch. The cast covers the route fields that
  // the rule does not read.
  return {
    name: leaf,
    path: '/' + leaf,
    fullPath: '/' + leaf,
    params,
    query,
    hash: '',
    matched: [{ name: top }],
    meta: {},
    redirectedFrom: undefined,
  } as unknown as RouteLocationNormalized
}

type Step = [RouteLocationNormalized, string[]]

describe('updateMemoryRoute', () => {
  it.each<[string, Step[]]>([
    ['starts only at the main home', [
      [route('soccermatch', { matchId: '123' }, {}, 'soccermatchodds'), []],
      [route('newsdetail', { id: '1' }), []],
      [route('mainhome'), ['mainhome']],
    ]],
    ['replaces the single entry for the same route', [
      [route('mainhome', {}, { type: 'score' }), ['mainhome']],
      [route('mainhome', {}, { type: 'home' }), ['mainhome']],
    ]],
    ['pushes, replaces the top in place, and pops on a return to the entry below', [
      [route('mainhome'), ['mainhome']],
      [route('newsdetail', { id: '1' }), ['mainhome', 'newsdetail']],
      [route('soccermatch', { matchId: '1' }), ['mainhome', 'newsdetail', 'soccermatch']],
      [route('soccermatch', { matchId: '2' }), ['mainhome', 'newsdetail', 'soccermatch']],
      [route('soccermatch', { matchId: '2' }, {}, 'soccermatchhistory'), ['mainhome', 'newsdetail', 'soccermatch']],
      [route('newsdetail', { id: '1' }), ['mainhome', 'newsdetail']],
    ]],
    ['pushes when the route below differs in a param', [
      [route('mainhome'), ['mainhome']],
      [route('newsdetail', { id: '1' }), ['mainhome', 'newsdetail']],
      [route('soccermatch', { matchId: '1' }), ['mainhome', 'newsdetail', 'soccermatch']],
      [route('newsdetail', { id: '2' }), ['mainhome', 'newsdetail', 'soccermatch', 'newsdetail']],
    ]],
  ])('%s', (_title, steps) => {
    const store = createAppStore()
    // Checked after each step, not only at the end, so a wrong push that a later pop would hide
    // still fails. The names and the entries are compared separately because the two lists have to
    // stay in step.
    for (const [to, names] of steps) {
      updateMemoryRoute(store, to)
      expect(store.state.memoryRouteName).toEqual(names)
      expect(store.state.memoryRoute.map((e) => e.routeName)).toEqual(names)
    }
  })

  it('compares only the target keys, a number equal to its text', () => {
    const store = createAppStore()
    updateMemoryRoute(store, route('mainhome'))
    updateMemoryRoute(store, route('newsdetail', { id: '7' }, { from: 'x' }))
    updateMemoryRoute(store, route('usercenter', { uuid: 'a' }))
    // The entry below the top is newsdetail with id '7' and from 'x'. The number 7 equals that
    // text, and from is not a key of the target, so nothing differs and usercenter is popped
    // instead of a fourth entry being added.
    updateMemoryRoute(store, route('newsdetail', { id: 7 as unknown as string }))
    expect(store.state.memoryRouteName).toEqual(['mainhome', 'newsdetail'])
  })

  it('keeps the top entry current when it is replaced in place', () => {
    const store = createAppStore()
    updateMemoryRoute(store, route('mainhome'))
    updateMemoryRoute(store, route('soccermatch', { matchId: '1' }))
    // The entry below is mainhome and the top has the target's name, so index 1 is replaced.
    updateMemoryRoute(store, route('soccermatch', { matchId: '2' }))
    expect(store.state.memoryRoute[1].params).toEqual({ matchId: '2' })
  })
})
