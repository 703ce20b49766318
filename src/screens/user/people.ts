// The two people lists around a member, and what a page of either needs before it shows.
import { defineComponent, h } from 'vue'
import type { Requester } from '@/shell/api'
import { fnGetUserRelation } from '@/screens/people/relation'
import type { UserSummary } from '@/screens/people/types'
import UserPeople from './UserPeople.vue'

export type PeopleKind = 'fans' | 'follows'

export const PEOPLE_LISTS: Readonly<Record<PeopleKind, { path: string; own: string; other: string }>> = {
  fans: { path: '/sns/relation/follow/fanslist', own: '我的粉丝', other: '他的粉丝' },
  follows: { path: '/sns/relation/follow/followlist', own: '我的关注', other: '他的关注' },
}

/**
 * The viewer's relation to the users of a page: the viewer's own follows are all followed; else
 * one quiet lookup (without the viewer's own key), whose failure leaves every row at 0.
 */
export async function preparePeoplePage(requests: Requester, rows: UserSummary[], o: { kind: PeopleKind; owner: boolean; viewer: string }): Promise<void> {
  if (!rows.length) return
  if (o.kind === 'follows' && o.owner) {
    for (const r of rows) r.relation = 1
    return
  }
  if (!o.viewer) {
    for (const r of rows) r.relation = 0
    return
  }
  await fnGetUserRelation(requests, rows, { viewer: o.viewer })
}

const screen = (name: string, kind: PeopleKind) => defineComponent({ name, setup: () => () => h(UserPeople, { kind }) })

export const UserFans = screen('UserFans', 'fans')
export const UserRelation = screen('UserRelation', 'follows')
