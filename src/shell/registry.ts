// Screen key -> screen component. The route table names screens only through this table.
import { defineComponent, h, type Component } from 'vue'
import { SCREEN_TITLES } from './screenTitles'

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

/** Screens that exist; every other key shows the shared placeholder. */
const BUILT: Partial<Record<ScreenKey, ScreenLoader>> = {
  MainHome: () => import('@/screens/home/MainHome.vue'),
  MatchAnalyze: () => import('@/screens/league/MatchAnalyze.vue'),
  SoccerMatch: () => import('@/screens/match/SoccerMatch.vue'),
  SoccerMatchLive: () => import('@/screens/match/live/SoccerMatchLive.vue'),
  SoccerMatchLiveVideo: () => import('@/screens/match/live/SoccerMatchLiveVideo.vue'),
  SoccerMatchNote: () => import('@/screens/match/SoccerMatchNote.vue'),
  SoccerMatchInformation: () => import('@/screens/match/SoccerMatchInformation.vue'),
  SoccerMatchNoteDetail: () => import('@/screens/note/SoccerMatchNoteDetail.vue'),
  BasketBallMatch: () => import('@/screens/basketball/BasketBallMatch.vue'),
  BasketBallMatchNote: () => import('@/screens/basketball/BasketBallMatchNote.vue'),
  BasketBallMatchNoteDetail: () => import('@/screens/basketball/BasketBallMatchNoteDetail.vue'),
  SoccerMatchWager: () => import('@/screens/match/wager/SoccerMatchWager.vue'),
  SoccerWager: () => import('@/screens/match/wager/SoccerWager.vue'),
  SoccerMatchChat: () => import('@/screens/match/chat/SoccerMatchChat.vue'),
  NewsDetail: () => import('@/screens/news/NewsDetail.vue'),
  CommentList: () => import('@/screens/news/CommentList.vue'),
  NewsList: () => import('@/screens/news/NewsList.vue'),
  Room: () => import('@/screens/club/Room.vue'),
  RoomCreate: () => import('@/screens/club/RoomCreate.vue'),
  ClubSearch: () => import('@/screens/club/ClubSearch.vue'),
  ClubCard: () => import('@/screens/club/ClubCard.vue'),
  ClubCreate: () => import('@/screens/club/ClubCreate.vue'),
  ClubMember: () => import('@/screens/club/ClubMember.vue'),
  ClubSetting: () => import('@/screens/club/ClubSetting.vue'),
  ClubShare: () => import('@/screens/club/ClubShare.vue'),
  RoomSetting: () => import('@/screens/club/RoomSetting.vue'),
  RoomMember: () => import('@/screens/club/RoomMember.vue'),
  // the odds tab route shows the odds tab with its four sub-tabs; the European table is its first
  SoccerMatchOdds: () => import('@/screens/match/odds/SoccerMatchOddsTab.vue'),
  SoccerMatchAh: () => import('@/screens/match/odds/SoccerMatchAh.vue'),
  SoccerMatchOverUnder: () => import('@/screens/match/odds/SoccerMatchOverUnder.vue'),
  SoccerMatchExchanges: () => import('@/screens/match/odds/SoccerMatchExchanges.vue'),
  SoccerMatchHOdds: () => import('@/screens/match/odds/SoccerMatchHOdds.vue'),
  SoccerMatchHOddsChange: () => import('@/screens/match/odds/SoccerMatchHOddsChange.vue'),
  SoccerMatchOddsChange: () => import('@/screens/match/odds/SoccerMatchOddsChange.vue'),
  SoccerMatchAhChange: () => import('@/screens/match/odds/SoccerMatchAhChange.vue'),
  SoccerMatchOverUnderChange: () => import('@/screens/match/odds/SoccerMatchOverUnderChange.vue'),
  // the history route shows the analysis tab with its two sub-tabs; the team history is its first
  SoccerMatchHistory: () => import('@/screens/match/analysis/MatchAnalysisTab.vue'),
  SoccerMatchFeature: () => import('@/screens/match/analysis/SoccerMatchFeature.vue'),
  SoccerMatchCoach: () => import('@/screens/match/analysis/SoccerMatchCoach.vue'),
  SoccerMatchForm: () => import('@/screens/match/lineup/SoccerMatchForm.vue'),
  SoccerMatchFormPlayer: () => import('@/screens/match/lineup/SoccerMatchFormPlayer.vue'),
  NotificationsList: () => import('@/screens/notice/NotificationsList.vue'),
  LoginBox: () => import('@/screens/account/LoginBox.vue'),
  LoginPassword: () => import('@/screens/account/LoginPassword.vue'),
  LoginPhone: () => import('@/screens/account/LoginPhone.vue'),
  RegisterNew: () => import('@/screens/account/RegisterNew.vue'),
  Login: () => import('@/screens/account/Login.vue'),
  Register: () => import('@/screens/account/Register.vue'),
  ThirdLogin: () => import('@/screens/account/ThirdLogin.vue'),
  ThirdFeedBack: () => import('@/screens/account/ThirdFeedBack.vue'),
  ThirdBind: () => import('@/screens/account/ThirdBind.vue'),
  BaseInfo: () => import('@/screens/account/BaseInfo.vue'),
  AccountBindingPhone: () => import('@/screens/account/AccountBindingPhone.vue'),
  About: () => import('@/screens/account/About.vue'),
  AccountSet: () => import('@/screens/account/AccountSet.vue'),
  AccountNameSet: () => import('@/screens/account/AccountNameSet.vue'),
  AccountPhoneSafe: () => import('@/screens/account/AccountPhoneSafe.vue'),
  AccountPhoneCheck: () => import('@/screens/account/AccountPhoneCheck.vue'),
  AccountPhoneSet: () => import('@/screens/account/AccountPhoneSet.vue'),
  AccountPhoneUnset: () => import('@/screens/account/AccountPhoneUnset.vue'),
  AccountPhoneOther: () => import('@/screens/account/AccountPhoneOther.vue'),
  AccountArtificialCheck: () => import('@/screens/account/AccountArtificialCheck.vue'),
  AccountEmailSafe: () => import('@/screens/account/AccountEmailSafe.vue'),
  AccountEmailCheck: () => import('@/screens/account/AccountEmailCheck.vue'),
  AccountEmailSet: () => import('@/screens/account/AccountEmailSet.vue'),
  AccountEmailUnset: () => import('@/screens/account/AccountEmailUnset.vue'),
  AccountEmailOther: () => import('@/screens/account/AccountEmailOther.vue'),
  AccountPwdEdit: () => import('@/screens/account/AccountPwdEdit.vue'),
  AccountPwdFind: () => import('@/screens/account/AccountPwdFind.vue'),
  AccountPwdSet: () => import('@/screens/account/AccountPwdSet.vue'),
  AccountThirdManage: () => import('@/screens/account/AccountThirdManage.vue'),
  AccountThirdUnbind: () => import('@/screens/account/AccountThirdUnbind.vue'),
  AccountPwdCheck: () => import('@/screens/account/AccountPwdCheck.vue'),
  AccountFeedback: () => import('@/screens/account/AccountFeedback.vue'),
  AccountFeedbackRecord: () => import('@/screens/account/AccountFeedbackRecord.vue'),
  AccountFeedbackDetail: () => import('@/screens/account/AccountFeedbackDetail.vue'),
  RewardPrice: () => import('@/screens/wallet/RewardPrice.vue'),
  CheckoutCounter: () => import('@/screens/wallet/CheckoutCounter.vue'),
  WalletManage: () => import('@/screens/wallet/WalletManage.vue'),
  PayManage: () => import('@/screens/wallet/PayManage.vue'),
  PayPwdSafe: () => import('@/screens/wallet/PayPwdSafe.vue'),
  PayPwdSet: () => import('@/screens/wallet/PayPwdSet.vue'),
  PayPwdCheck: () => import('@/screens/wallet/PayPwdCheck.vue'),
  PaySet: () => import('@/screens/wallet/PaySet.vue'),
  RealName: () => import('@/screens/wallet/RealName.vue'),
  RealNameCheck: () => import('@/screens/wallet/RealNameCheck.vue'),
  BalanceList: () => import('@/screens/wallet/BalanceList.vue'),
  BillList: () => import('@/screens/wallet/BillList.vue'),
  BillDetail: () => import('@/screens/wallet/BillDetail.vue'),
  BillRecord: () => import('@/screens/wallet/BillRecord.vue'),
  BankSelect: () => import('@/screens/wallet/BankSelect.vue'),
  BankAdd: () => import('@/screens/wallet/BankAdd.vue'),
  DrawMoney: () => import('@/screens/wallet/DrawMoney.vue'),
  DrawRecord: () => import('@/screens/wallet/DrawRecord.vue'),
  DrawDetail: () => import('@/screens/wallet/DrawDetail.vue'),
  Member: () => import('@/screens/people/Member.vue'),
  MemberExpert: () => import('@/screens/people/rankings').then((m) => m.MemberExpert),
  MemberFavorite: () => import('@/screens/people/rankings').then((m) => m.MemberFavorite),
  MemberSmasher: () => import('@/screens/people/rankings').then((m) => m.MemberSmasher),
  MemberSuperior: () => import('@/screens/people/rankings').then((m) => m.MemberSuperior),
  Search: () => import('@/screens/search/Search.vue'),
  SearchResult: () => import('@/screens/search/SearchResult.vue'),
  SearchMore: () => import('@/screens/search/SearchMore.vue'),
  WagerDetail: () => import('@/screens/wager/WagerDetail.vue'),
  ReadSetPrice: () => import('@/screens/wager/ReadSetPrice.vue'),
  UserCenter: () => import('@/screens/user/UserCenter.vue'),
  UserTimeLine: () => import('@/screens/user/UserTimeLine.vue'),
  UserEntityList: () => import('@/screens/user/UserEntityList.vue'),
  UserFans: () => import('@/screens/user/people').then((m) => m.UserFans),
  UserRelation: () => import('@/screens/user/people').then((m) => m.UserRelation),
  UserTable: () => import('@/screens/user/UserTable.vue'),
}

/** Developer pages, reached by address only; builds in production mode carry neither route nor code. */
export const DEV_SCREENS: Readonly<Record<string, ScreenLoader>> =
  import.meta.env.MODE === 'production' ? {} : { TestFd: () => import('@/screens/wallet/TestFd.vue') }

function placeholder(key: ScreenKey): ScreenLoader {
  return () =>
    import('@/screens/Placeholder.vue').then((m) =>
      defineComponent({
        name: KEPT_SCREEN_NAMES[key] ?? key,
        inheritAttrs: false,
        render: () => h(m.default, { title: SCREEN_TITLES[key], screenKey: key, fullScreen: true }),
      }),
    )
}

export const registry: Readonly<Record<ScreenKey, ScreenLoader>> = Object.freeze(
  Object.fromEntries(SCREEN_KEYS.map((k) => [k, BUILT[k] ?? placeholder(k)])) as Record<ScreenKey, ScreenLoader>,
)

export function placeholderKeys(): ScreenKey[] {
  return SCREEN_KEYS.filter((k) => !BUILT[k])
}
