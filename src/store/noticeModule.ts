import type { Module } from 'vuex'
import type { RootState } from './root'
import type { ActionsOf, MutationsOf } from './typing'

export interface NoticeChange { name: string; act: 'added' | 'changed' | 'removed'; data: Record<string, unknown> }

export interface NoticeState {
  /** notifications held from the `notify` collection, by id */
  items: Record<string, Record<string, unknown>>
}

export interface NoticeMutations {
  notice_apply: NoticeChange
}

const mutations: MutationsOf<NoticeState, NoticeMutations> = {
  notice_apply(state, ch) {
    const id = String(ch?.data?._id ?? '')
    if (!id) return
    if (ch.act === 'removed') {
      const { [id]: _gone, ...rest } = state.items
      void _gone
      state.items = rest
    } else {
      state.items = { ...state.items, [id]: ch.data }
    }
  },
}

export interface NoticeActions {
  noticeChange: NoticeChange
}

const actions: ActionsOf<NoticeState, NoticeMutations, NoticeActions> = {
  noticeChange({ commit }, ch) {
    commit('notice_apply', ch)
  },
}

export function createNoticeModule(): Module<NoticeState, RootState> {
  return {
    state: () => ({ items: {} }),
    mutations,
    actions,
  }
}
