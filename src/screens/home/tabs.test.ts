/*
 * Checks the tab rules as plain functions, without router or store: the default tab and first
 * label of an edition, the mutation of a second press, the reading of a query value and the
 * reaction to a route change.
 */
import { describe, expect, it } from 'vitest'
import { defaultTabOf, firstTabLabelOf, queryText, refreshMutationOf, routeChangeAction } from './tabs'

describe('main tabs', () => {
  it.each([
    ['kestro', 'find', '首页'],
    ['palmet', 'score', '态度'],
    ['', 'find', '首页'],
  ])('edition %s opens on %s, first tab labelled %s', (edition, tab, label) => {
    expect(defaultTabOf(edition)).toBe(tab)
    expect(firstTabLabelOf(edition)).toBe(label)
  })

  it.each([
    ['find', 'findChangeRefreshStatus'],
    ['daren', null],
    ['score', 'scoreChangeRefreshStatus'],
    ['home', 'homeChangeRefreshStatus'],
    ['account', 'accountChangeRefreshStatus'],
    ['club', null],
  ])('a second press on %s commits %s', (tab, mutation) => {
    // `daren` is a tab without a refresh mutation and `club` is no tab at all; both give null.
    expect(refreshMutationOf(tab)).toBe(mutation)
  })

  it.each([
    ['score', 'score'],
    [['home', 'find'], 'home'],
    [undefined, ''],
    [null, ''],
    [7, ''],
  ])('query value %j reads as %j', (v, out) => {
    // A repeated query key arrives as an array, of which the first entry counts; whatever is not
    // text reads as empty.
    expect(queryText(v)).toBe(out)
  })
})

describe('routeChangeAction', () => {
  const mh = (type = '') => ({ name: 'mainhome', type })
  it.each([
    ['another screen', { name: 'newsdetail', type: '' }, mh('home'), 'leave'],
    ['main home to main home with a type', mh('score'), mh('find'), { select: 'score' }],
    ['main home without a type, from a tab with one', mh(), mh('home'), { select: 'home' }],
    ['main home without a type, from main home without one', mh(), mh(), { select: '' }],
    ['back from a pushed screen to its tab', mh('home'), { name: 'newsdetail', type: '' }, { select: 'home' }],
    ['main home without a type, from sign-in with type "params"', mh(), { name: 'login', type: 'params' }, 'keep'],
    ['main home without a type, from a screen without one', mh(), { name: 'newsdetail', type: '' }, 'keep'],
    ['main home without a type, from a club address', mh(), mh('club'), { select: 'club' }],
  ] as const)('%s', (_label, to, from, action) => {
    // With no type in the target, the origin decides: another main home address passes its own
    // type on, even an empty one, while any other screen gives `keep`.
    expect(routeChangeAction(to, from)).toEqual(action)
  })
})
