// Screen key -> screen component. The route table names screens only through this table.
import { defineComponent, h, type Component } from 'vue'

export type ScreenLoader = () => Promise<Component>

export const SCREEN_KEYS = [
  'MainHome',
  'MatchAnalyze',
  'SoccerMatch', 'SoccerMatchOdds', 'SoccerMatchOddsChange', 'SoccerMatchAh', 'SoccerMatchAhChange',
  'SoccerMatchHOdds', 'SoccerMatchHOddsChange', 'SoccerMatchOverUnder', 'SoccerMatchOverUnderChange',
  'SoccerMatchExchanges', 'SoccerMatchHistory', 'SoccerMatchFeature', 'SoccerMatchCoach', 'SoccerMatchForm',
  'SoccerMatchFormPlayer', 'SoccerMatchLive', 'SoccerMatchLiveVideo',
  'SoccerMatchInformation', 'SoccerMatchNote', 'SoccerMatchNoteDetail', 'SoccerMatchWager', 'SoccerMatchChat',
  'BasketBallMatch', 'BasketBallMatchNote', 'BasketBallMatchNoteDetail', 'SoccerWager', 'WagerDetail', 'ReadSetPrice',
  'NewsDetail', 'NewsList', 'UserCenter', 'UserTimeLine', 'UserEntityList', 'UserFans', 'UserRelation', 'UserTable',
  'Member', 'MemberExpert', 'MemberFavorite', 'MemberSmasher', 'MemberSuperior', 'CommentList', 'NotificationsList',
  'Search', 'SearchResult', 'SearchMore',
  'LoginBox', 'LoginPassword', 'LoginPhone', 'RegisterNew', 'Login', 'Register', 'ThirdFeedBack', 'ThirdBind',
  'ThirdLogin', 'BaseInfo', 'About', 'AccountSet', 'AccountArtificialCheck', 'AccountPwdCheck', 'AccountPhoneSet',
  'AccountPhoneUnset', 'AccountPhoneSafe', 'AccountPhoneCheck', 'AccountBindingPhone', 'AccountPhoneOther',
  'AccountNameSet', 'AccountEmailOther', 'AccountEmailUnset', 'AccountEmailSafe', 'AccountEmailCheck',
  'AccountPwdSet', 'AccountPwdEdit', 'AccountPwdFind', 'AccountEmailSet', 'AccountThirdManage', 'AccountThirdUnbind',
  'AccountFeedback', 'AccountFeedbackDetail', 'AccountFeedbackRecord',
  'BillRecord', 'BalanceList', 'BillList', 'PayManage', 'PayPwdCheck', 'PayPwdSafe', 'PayPwdSet', 'PaySet',
  'RealName', 'RealNameCheck', 'WalletManage', 'BankAdd', 'BankSelect', 'BillDetail', 'DrawDetail', 'DrawMoney',
  'DrawRecord', 'RewardPrice', 'CheckoutCounter',
  'ClubCard', 'ClubCreate', 'ClubMember', 'ClubSearch', 'ClubSetting', 'ClubShare', 'Room', 'RoomCreate',
  'RoomMember', 'RoomSetting',
] as const

export type ScreenKey = (typeof SCREEN_KEYS)[number]

// Screens kept alive by the route memory carry their route's name as component name.
export const KEPT_SCREEN_NAMES: Partial<Record<ScreenKey, string>> = {
  MainHome: 'mainhome',
  SoccerMatch: 'soccermatch',
  MatchAnalyze: 'matchanalyze',
  SoccerMatchNoteDetail: 'matchnotedetail',
  Member: 'member',
  NewsDetail: 'newsdetail',
  NewsList: 'newslist',
  NotificationsList: 'notificationslist',
  UserEntityList: 'userentitylist',
  ClubMember: 'clubmember',
  AccountFeedback: 'feedback',
  AccountFeedbackDetail: 'feedbackdetail',
  AccountFeedbackRecord: 'feedbackrecord',
}

/** The screen the app opens on: its loader is in the start bundle. */
const FIRST: Partial<Record<ScreenKey, ScreenLoader>> = {
  MainHome: () => import('@/screens/home/MainHome.vue'),
}

type LoaderTable = typeof import('./screenLoaders')
let table: Promise<LoaderTable> | null = null

/**
 * The other screens' loaders, fetched once: in idle time after the first paint (start-up asks
 * for it), or by the first navigation to one of them. A failed fetch is tried again next time.
 */
export function loadScreenTable(): Promise<LoaderTable> {
  table ??= import('./screenLoaders').catch((e: unknown) => {
    table = null
    throw e
  })
  return table
}

function later(key: ScreenKey): ScreenLoader {
  return () => loadScreenTable().then((t) => (t.BUILT[key] ?? placeholder(key))())
}

/** Developer pages, reached by address only; builds in production mode carry neither route nor code. */
export const DEV_SCREENS: Readonly<Record<string, ScreenLoader>> =
  import.meta.env.MODE === 'production' ? {} : { TestFd: () => import('@/screens/wallet/TestFd.vue') }

// the titles come with the placeholder screen, which no start shows
function placeholder(key: ScreenKey): ScreenLoader {
  return () =>
    Promise.all([import('@/screens/Placeholder.vue'), import('./screenTitles')]).then(([m, t]) =>
      defineComponent({
        name: KEPT_SCREEN_NAMES[key] ?? key,
        inheritAttrs: false,
        render: () => h(m.default, { title: t.SCREEN_TITLES[key], screenKey: key, fullScreen: true }),
      }),
    )
}

export const registry: Readonly<Record<ScreenKey, ScreenLoader>> = Object.freeze(
  Object.fromEntries(SCREEN_KEYS.map((k) => [k, FIRST[k] ?? later(k)])) as Record<ScreenKey, ScreenLoader>,
)
