import type { Module } from 'vuex'
import type { RootState } from './root'

export interface NoticeChange { name: string; act: 'added' | 'changed' | 'removed'; data: Record<string, unknown> }

export interface NoticeState {
  /** notifications held from the `notify` collection, by id */
  items: Record<string, Record<string, unknown>>
}

export function createNoticeModule(): Module<NoticeState, RootState> {
  return {
    state: () => ({ items: {} }),
    mutations: {
      notice_apply(state, ch: NoticeChange) {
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
    },
    actions: {
      noticeChange({ commit }, ch: NoticeChange) {
        commit('notice_apply', ch)
      },
    },
  }
}
