import { createStore, type Store } from 'vuex'
import { rootActions, rootMutations, rootState, type RootState } from './root'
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

import type { UserState } from './userModule'
import type { PayState } from './payModule'
import type { BetState } from './betModule'
import type { ClubState } from './clubModule'
import type { RoomState } from './roomModule'
import type { SoccerMatchState } from './soccerMatchModule'
import type { BasketBallMatchState } from './basketBallMatchModule'
import type { NotificationState } from './notificationModule'
import type { FindState } from './findModule'
import type { NoticeState } from './noticeModule'
import type { ToolsState } from './toolsModule'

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

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<AppState>
  }
}

/** A fresh store; the app makes one at load, tests make their own. */
export function createAppStore(): Store<AppState> {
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
