import { createStore, useStore, type Store } from 'vuex'
import { rootActions, rootMutations, rootState, type RootActions, type RootMutations, type RootState } from './root'
import type { CommitOf, DispatchOf } from './typing'
import { createUserModule } from './userModule'
import { createPayModule } from './payModule'
import { createBetModule } from './betModule'
import { createClubModule } from './clubModule'
import { createRoomModule } from './roomModule'
import { createSoccerMatchModule } from './soccerMatchModule'
import { createBasketBallMatchModule } from './basketBallMatchModule'
import { createNotificationModule } from './notificationModule'
import { createFindModule } from './findModule'
import { createNoticeModule } from './noticeModule'
import { createToolsModule } from './toolsModule'

import type { UserActions, UserMutations, UserState } from './userModule'
import type { PayMutations, PayState } from './payModule'
import type { BetMutations, BetState } from './betModule'
import type { ClubMutations, ClubState } from './clubModule'
import type { RoomMutations, RoomState } from './roomModule'
import type { SoccerMatchGetters, SoccerMatchMutations, SoccerMatchState } from './soccerMatchModule'
import type { BasketBallMatchMutations, BasketBallMatchState } from './basketBallMatchModule'
import type { NotificationMutations, NotificationState } from './notificationModule'
import type { FindMutations, FindState } from './findModule'
import type { NoticeActions, NoticeGetters, NoticeMutations, NoticeState } from './noticeModule'
import type { ToolsMutations, ToolsState } from './toolsModule'

export type { RootState } from './root'

/** The whole state as screens read it: the root's own keys plus one key per module. */
export interface AppState extends RootState {
  userModule: UserState
  payModule: PayState
  betModule: BetState
  clubModule: ClubState
  roomModule: RoomState
  soccerMatchModule: SoccerMatchState
  basketBallMatchModule: BasketBallMatchState
  notificationModule: NotificationState
  findModule: FindState
  noticeModule: NoticeState
  toolsModule: ToolsState
}

/** Every mutation of the store (no namespaces: one flat set of names) and what it takes. */
export type AppMutations = RootMutations &
  UserMutations &
  PayMutations &
  BetMutations &
  ClubMutations &
  RoomMutations &
  SoccerMatchMutations &
  BasketBallMatchMutations &
  NotificationMutations &
  FindMutations &
  NoticeMutations &
  ToolsMutations

export type MutationName = keyof AppMutations & string

/** Every getter of the store and what it gives. */
export type AppGetters = SoccerMatchGetters & NoticeGetters

export type AppCommit = CommitOf<AppMutations>

/** Every action of the store and what it takes. */
export type AppActions = RootActions & UserActions & NoticeActions

export type ActionName = keyof AppActions & string

export type AppDispatch = DispatchOf<AppActions>

/** The store as code uses it: its state, with commit, dispatch and getters checked against the modules. */
export type AppStore = Omit<Store<AppState>, 'commit' | 'dispatch' | 'getters'> & {
  commit: AppCommit
  dispatch: AppDispatch
  readonly getters: AppGetters
}

/** The app's store of the current component, typed. */
export function useAppStore(): AppStore {
  return useStore<AppState>()
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}

/** A fresh store; the app makes one at load, tests make their own. */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    state: rootState,
    mutations: rootMutations,
    actions: rootActions,
    modules: {
      userModule: createUserModule(),
      payModule: createPayModule(),
      betModule: createBetModule(),
      clubModule: createClubModule(),
      roomModule: createRoomModule(),
      soccerMatchModule: createSoccerMatchModule(),
      basketBallMatchModule: createBasketBallMatchModule(),
      notificationModule: createNotificationModule(),
      findModule: createFindModule(),
      noticeModule: createNoticeModule(),
      toolsModule: createToolsModule(),
    },
  }) as Store<AppState>
}
