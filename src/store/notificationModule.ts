/*
 * Keeps notice records in four lists, in the order they were saved. Saving and deleting both pick
 * the list from the record's `action`, so a deletion needs an action that leads to the list the
 * record was saved in, besides its `_id`. Clearing empties all four lists at once.
 */
import type { Module } from 'vuex'
import type { RootState } from './root'
import type { MutationsOf } from './typing'

export interface NotificationState {
  letters: Array<Record<string, unknown>>
  remind: Array<Record<string, unknown>>
  agree: Array<Record<string, unknown>>
  attention: Array<Record<string, unknown>>
}

type ListKey = keyof NotificationState

/**
 * An action outside these cases gives null, and both callers then leave the state alone.
 * 'invite_club' and 'comment' share `remind`, so either action reaches a record kept there.
 */
function listOf(action: unknown): ListKey | null {
  switch (action) {
    case 'chat': return 'letters'
    case 'comment':
    case 'invite_attitude':
    case 'invite_club': return 'remind'
    case 'attention': return 'attention'
    case 'approve': return 'agree'
    default: return null
  }
}

export interface NotificationMutations {
  notice_save: Record<string, unknown>
  notice_delect: Record<string, unknown>
  notice_clear: undefined
}

export function createNotificationModule(): Module<NotificationState, RootState> {
  return {
    state: () => ({ letters: [], remind: [], agree: [], attention: [] }),
    mutations: {
      notice_save(state, notice: Record<string, unknown>) {
        const key = listOf(notice?.action)
        if (key) state[key].push(notice)
      },
      notice_delect(state, notice: Record<string, unknown>) {
        const key = listOf(notice?.action)
        if (key) state[key] = state[key].filter((n) => n._id !== notice._id)
      },
      notice_clear(state) {
        state.letters = []
        state.remind = []
        state.agree = []
        state.attention = []
      },
    } satisfies MutationsOf<NotificationState, NotificationMutations>,
  }
}
