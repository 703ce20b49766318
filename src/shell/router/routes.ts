/*
 * Describes the app's screens as plain specs and turns them into vue-router records. buildRoutes
 * sends the top-level specs through toRecord, which looks the component up in the registry, folds
 * the header, login, match-tab and early-work settings into meta, and calls itself for children.
 * Path parameters reach a screen as props only where its spec gives a function for them. The login
 * setting is not part of a spec: it comes from a separate set of route names, so the two lists
 * have to agree. Here meta is only filled in; acting on it is left to whoever reads the route.
 */
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router'
import { DEV_SCREENS, registry, type ScreenKey } from '../registry'
import { askDetailAhead, dropDetailAhead } from '@/screens/wager/detailAhead'

/**
 * Merged into vue-router's own RouteMeta, so reading to.meta.root or to.meta.ahead is type-checked
 * wherever a route is handled.
 */
declare module 'vue-router' {
  interface RouteMeta {
    hasHeader?: boolean
    /**
     * Worked out from LOGIN_REQUIRED by route name when the record is built; a spec has no field
     * for it.
     */
    requiresLogin?: boolean
    /** the match page's main tab a screen of the match family belongs to */
    root?: MatchRoot
    /** work the screen needs, started once its navigation is decided (before its code and mounting) */
    ahead?: Ahead
  }
}

/**
 * ask gets the target location because the screen, and so its props, does not exist yet. drop gets
 * nothing, so the implementation has to remember what it was last asked for.
 */
export interface Ahead {
  /** starts the work; its promise settles once the screen could show what it brings */
  ask(to: RouteLocationNormalized): Promise<unknown> | void
  /** the navigation it was asked for will not make the screen */
  drop(): void
}

/**
 * These are tab names, not route names: the change screens of ah, hodds and overunder all carry
 * 'odds'.
 */
export type MatchRoot = 'odds' | 'analyze' | 'form'

/**
 * The function form of vue-router's props option: it is called with the target location and its
 * result becomes the screen's props.
 */
type Props = (to: RouteLocationNormalized) => Record<string, unknown>

interface Spec {
  /**
   * Must be unique over parents and children alike, since vue-router finds a route by its name and
   * LOGIN_REQUIRED is matched against it.
   */
  name: string
  /**
   * A top-level path starts with a slash. A child's path has none and is joined to its parent's;
   * with a leading slash it would count from the site's root instead.
   */
  path: string
  /**
   * Checked against the registry's keys at compile time. Several routes may share one screen, as
   * createtopic, creatematch and createprivate share RoomCreate.
   */
  screen: ScreenKey
  /**
   * When left out, the path's parameters are not handed to the screen as props.
   */
  props?: Props
  hasHeader?: boolean
  root?: MatchRoot
  ahead?: Ahead
  children?: Spec[]
}

/**
 * Matched by exact route name. Both sides are plain strings, so renaming a route only in the specs
 * clears its login flag without a compile error. A child is looked up by its own name: naming just
 * the parent here does not cover its children, because each child's record carries its own true or
 * false.
 */
export const LOGIN_REQUIRED = new Set([
  'feedback', 'feedbackdetail', 'feedbackrecord', 'clubsearch', 'clubcard', 'clubcreate', 'clubmember', 'clubshare',
  'clubsetting', 'room', 'createtopic', 'creatematch', 'createprivate', 'roomsetting', 'roomviewmember',
  'roommanagemember', 'roominvitemember', 'rewardprice', 'checkoutcounter', 'accountset',
])

/**
 * Parameters are always text, or a list for a repeatable one; the cast holds because the
 * parameters read through here are all single.
 */
const p = (to: RouteLocationNormalized, k: string) => to.params[k] as string
const idProp: Props = (to) => ({ id: p(to, 'id') })
const changeProps: Props = (to) => ({ id: p(to, 'id'), matchId: p(to, 'matchId'), matchType: 1 })

/**
 * Paths are relative to soccermatch: /soccer/match/12/odds/5/change fits 'odds/:id/change', the
 * parent getting matchId '12' and the child id '5'. A child's location also holds the parent's
 * parameters, which is how the note detail reads matchId. hasHeader false is written out for the
 * screens that go without the header their parent turns on.
 */
const soccerChildren: Spec[] = [
  { name: 'soccermatchodds', path: 'odds', screen: 'SoccerMatchOdds', hasHeader: true },
  { name: 'soccermatchoddschange', path: 'odds/:id/change', screen: 'SoccerMatchOddsChange', props: idProp, hasHeader: false, root: 'odds' },
  { name: 'soccermatchah', path: 'ah', screen: 'SoccerMatchAh', hasHeader: true },
  { name: 'soccermatchahchange', path: 'ah/:id/change', screen: 'SoccerMatchAhChange', props: idProp, hasHeader: false, root: 'odds' },
  { name: 'soccermatchhodds', path: 'hodds', screen: 'SoccerMatchHOdds', hasHeader: true, root: 'odds' },
  { name: 'soccermatchhoddschange', path: 'hodds/:id/change', screen: 'SoccerMatchHOddsChange', props: idProp, hasHeader: false, root: 'odds' },
  { name: 'soccermatchoverunder', path: 'overunder', screen: 'SoccerMatchOverUnder', hasHeader: true },
  { name: 'soccermatchoverunderchange', path: 'overunder/:id/change', screen: 'SoccerMatchOverUnderChange', props: idProp, hasHeader: false, root: 'odds' },
  { name: 'soccermatchexchanges', path: 'exchanges', screen: 'SoccerMatchExchanges', hasHeader: true },
  { name: 'soccermatchhistory', path: 'history', screen: 'SoccerMatchHistory', hasHeader: true },
  { name: 'soccermatchfeature', path: 'feature', screen: 'SoccerMatchFeature', hasHeader: true },
  { name: 'soccermatchcoach', path: 'coach', screen: 'SoccerMatchCoach', hasHeader: true, root: 'analyze' },
  { name: 'soccermatchform', path: 'form', screen: 'SoccerMatchForm', hasHeader: true },
  { name: 'soccermatchformplayer', path: 'form/:id/player', screen: 'SoccerMatchFormPlayer', props: idProp, hasHeader: false, root: 'form' },
  { name: 'soccermatchlive', path: 'live', screen: 'SoccerMatchLive', hasHeader: true },
  { name: 'soccermatchlivevideo', path: 'live/video', screen: 'SoccerMatchLiveVideo', hasHeader: false },
  { name: 'soccermatchinformation', path: 'information', screen: 'SoccerMatchInformation', hasHeader: true },
  { name: 'soccermatchnote', path: 'note', screen: 'SoccerMatchNote', hasHeader: true },
  { name: 'soccermatchnotedetail', path: 'note/:id', screen: 'SoccerMatchNoteDetail', props: (to) => ({ id: p(to, 'id'), matchId: p(to, 'matchId') }), hasHeader: false },
  { name: 'soccermatchwager', path: 'wager', screen: 'SoccerMatchWager', hasHeader: true },
  { name: 'soccermatchchat', path: 'chat', screen: 'SoccerMatchChat', hasHeader: true },
]

/**
 * extra is spread last, so a field given there wins over the three positional ones.
 */
const S = (name: string, path: string, screen: ScreenKey, extra: Partial<Spec> = {}): Spec => ({ name, path, screen, ...extra })

/**
 * The order here does not decide between paths that both fit, as vue-router ranks them by how
 * specific they are: /user/center/fans goes to userfans, whose third segment is fixed, and not to
 * usercenter with uuid 'fans'.
 */
export const ROUTE_SPECS: Spec[] = [
  S('mainhome', '/index', 'MainHome'),
  S('balancelist', '/balance/list', 'BalanceList'),
  S('billlist', '/bill/list', 'BillList'),
  S('soccerwager', '/soccer/wager', 'SoccerWager', { hasHeader: true }),
  S('matchnotedetail', '/note/:matchType/:matchId/:id', 'SoccerMatchNoteDetail', {
    // matchType comes out of the path here, so it arrives as text: /note/8/12/5 gives matchType
    // '8', matchId '12' and id '5'.
    props: (to) => ({ id: p(to, 'id'), matchId: p(to, 'matchId'), matchType: p(to, 'matchType') }),
  }),
  S('matchoddschange', '/odds/:matchType/:matchId/:id/change', 'SoccerMatchOddsChange', { props: changeProps, root: 'odds' }),
  S('matchahchange', '/ah/:matchType/:matchId/:id/change', 'SoccerMatchAhChange', { props: changeProps, root: 'odds' }),
  S('matchoverunderchange', '/overunder/:matchType/:matchId/:id/change', 'SoccerMatchOverUnderChange', { props: changeProps, root: 'odds' }),
  S('soccermatch', '/soccer/match/:matchId/', 'SoccerMatch', {
    // matchInfo is a new empty object at every call, so it is never identical to the one handed
    // over before.
    props: (to) => ({ matchId: p(to, 'matchId'), matchType: 1, matchInfo: {} }),
    hasHeader: true,
    children: soccerChildren,
  }),
  S('basketballmatch', '/basketball/match/:matchId/', 'BasketBallMatch', {
    // The parent sets no hasHeader, so its record says false and the note list turns the header on
    // for itself.
    props: (to) => ({ matchId: p(to, 'matchId'), matchType: 8 }),
    children: [
      S('basketballmatchnote', 'note', 'BasketBallMatchNote', { hasHeader: true }),
      S('basketballmatchnotedetail', 'note/:id', 'BasketBallMatchNoteDetail', { props: idProp, hasHeader: false }),
    ],
  }),
  S('matchanalyze', '/football/league/:league/match/analyze', 'MatchAnalyze'),
  S('loginbox', '/login', 'LoginBox', {
    children: [
      S('login', 'login', 'LoginPhone'),
      S('loginPassword', 'loginPassword', 'LoginPassword'),
      S('regiter', 'regiter', 'RegisterNew'),
    ],
  }),
  S('feedback', '/feedback', 'AccountFeedback'),
  S('feedbackdetail', '/feedback/detail', 'AccountFeedbackDetail'),
  S('feedbackrecord', '/feedback/record', 'AccountFeedbackRecord'),
  S('clubsearch', '/club/search', 'ClubSearch'),
  S('clubcard', '/club/:cid/card', 'ClubCard'),
  S('clubcreate', '/club/create', 'ClubCreate'),
  S('clubmember', '/club/:cid/member', 'ClubMember'),
  S('clubshare', '/club/:cid/share', 'ClubShare'),
  S('clubsetting', '/club/:cid/setting', 'ClubSetting'),
  S('room', '/club/:cid/room/:rid', 'Room'),
  S('createtopic', '/club/:cid/createtopic', 'RoomCreate'),
  S('creatematch', '/club/:cid/creatematch', 'RoomCreate'),
  S('createprivate', '/club/:cid/createprivate', 'RoomCreate'),
  S('roomsetting', '/club/:cid/room/:rid/setting', 'RoomSetting'),
  S('roomviewmember', '/club/:cid/room/:rid/member', 'RoomMember'),
  S('roommanagemember', '/club/:cid/room/:rid/managemember', 'RoomMember'),
  S('roominvitemember', '/club/:cid/room/:rid/invitemember', 'RoomMember'),
  S('thirdbind', '/thirdbind', 'ThirdBind'),
  // the earlier sign-in and phone registration forms
  S('legacylogin', '/legacylogin', 'Login'),
  S('register', '/register', 'Register'),
  S('rewardprice', '/rewardprice', 'RewardPrice'),
  S('checkoutcounter', '/checkoutcounter', 'CheckoutCounter'),
  S('thirdfeedback', '/thirdfeedback', 'ThirdFeedBack'),
  S('thirdlogin', '/thirdlogin', 'ThirdLogin'),
  S('about', '/account/about', 'About'),
  S('accountset', '/account/setting', 'AccountSet'),
  S('accountartificialcheck', '/account/accountartificialcheck', 'AccountArtificialCheck'),
  S('accountnameset', '/account/nameset', 'AccountNameSet'),
  S('accountpwdset', '/account/accountpwdset', 'AccountPwdSet'),
  S('accountpwdedit', '/account/accountpwdedit', 'AccountPwdEdit'),
  S('accountpwdfind', '/account/accountpwdfind', 'AccountPwdFind'),
  S('accountphoneother', '/account/accountphoneother', 'AccountPhoneOther'),
  S('accountphoneset', '/account/accountphoneset', 'AccountPhoneSet'),
  S('accountphoneunset', '/account/accountphoneunset', 'AccountPhoneUnset'),
  S('accountphonesafe', '/account/accountphonesafe', 'AccountPhoneSafe'),
  S('accountphonecheck', '/account/accountphonecheck', 'AccountPhoneCheck'),
  S('accountbindingphone', '/account/bindingphone', 'AccountBindingPhone'),
  S('accountemailother', '/account/accountemailother', 'AccountEmailOther'),
  S('accountemailset', '/account/accountemailset', 'AccountEmailSet'),
  S('accountemailunset', '/account/accountemailunset', 'AccountEmailUnset'),
  S('accountemailsafe', '/account/accountemailsafe', 'AccountEmailSafe'),
  S('accountemailcheck', '/account/accountemailcheck', 'AccountEmailCheck'),
  S('accountthirdmanage', '/account/accountthirdmanage', 'AccountThirdManage'),
  S('accountthirdunbind', '/account/accountthirdunbind', 'AccountThirdUnbind'),
  S('search', '/search', 'Search'),
  S('searchresult', '/search/result', 'SearchResult'),
  S('searchmore', '/search/more', 'SearchMore'),
  S('accountpwdcheck', '/account/accountpwdcheck', 'AccountPwdCheck'),
  S('baseinfo', '/register/baseinfo', 'BaseInfo'),
  S('billrecord', '/wallet/billrecord', 'BillRecord'),
  S('paymanage', '/wallet/paymanage', 'PayManage'),
  S('paypwdcheck', '/wallet/paypwdcheck', 'PayPwdCheck'),
  S('paypwdsafe', '/wallet/paypwdsafe', 'PayPwdSafe'),
  S('paypwdset', '/wallet/paypwdset', 'PayPwdSet'),
  S('payset', '/wallet/payset', 'PaySet'),
  S('realname', '/wallet/realname', 'RealName'),
  S('realnamecheck', '/wallet/realnamecheck', 'RealNameCheck'),
  S('walletmanage', '/wallet/walletmanage', 'WalletManage'),
  S('bankadd', '/wallet/bankadd', 'BankAdd'),
  S('bankselect', '/wallet/bankselect', 'BankSelect'),
  S('billdetail', '/wallet/billdetail/:id', 'BillDetail', { props: idProp }),
  S('drawdetail', '/wallet/drawdetail', 'DrawDetail'),
  S('drawmoney', '/wallet/drawmoney', 'DrawMoney'),
  S('drawrecord', '/wallet/drawrecord', 'DrawRecord'),
  S('memberexpert', '/member/expert', 'MemberExpert'),
  S('memberfavorite', '/member/favorite', 'MemberFavorite'),
  S('membersmasher', '/member/smasher', 'MemberSmasher'),
  S('membersuperior', '/member/superior', 'MemberSuperior'),
  S('member', '/member/', 'Member'),
  S('wagerdetail', '/wager/:id', 'WagerDetail', { ahead: { ask: askDetailAhead, drop: dropDetailAhead } }),
  S('readsetprice', '/social/setprice', 'ReadSetPrice'),
  S('newsdetail', '/news/:id', 'NewsDetail'),
  S('newslist', '/news/', 'NewsList'),
  S('usertimeline', '/user/timeline/:uuid', 'UserTimeLine'),
  S('userentitylist', '/user/entity/list', 'UserEntityList'),
  S('userfans', '/user/center/fans/:uuid?', 'UserFans'),
  S('userrelation', '/user/center/relation/:uuid?', 'UserRelation'),
  S('usertable', '/user/center/table/:type/:uuid?', 'UserTable'),
  S('usercenter', '/user/center/:uuid', 'UserCenter'),
  S('commentlist', '/comment/list', 'CommentList'),
  S('notificationslist', '/notifications/', 'NotificationsList'),
]

function toRecord(s: Spec): RouteRecordRaw {
  // vue-router merges meta from parent to child, the child's keys winning. hasHeader and
  // requiresLogin are therefore always real booleans, so that a child's false replaces a parent's
  // true. root and ahead are added only when set, since a key holding undefined would blank out an
  // inherited value. For soccermatchoddschange this gives hasHeader false, requiresLogin false and
  // root 'odds'.
  const meta = { hasHeader: s.hasHeader === true, requiresLogin: LOGIN_REQUIRED.has(s.name), ...(s.root ? { root: s.root } : {}), ...(s.ahead ? { ahead: s.ahead } : {}) }
  const base = { name: s.name, path: s.path, component: registry[s.screen], meta, props: s.props ?? false }
  // The children key is added only for specs that have some; nesting may go to any depth.
  return s.children ? { ...base, children: s.children.map(toRecord) } : base
}

/**
 * Builds new records at each call. Vite fixes MODE at build time, so a production build has no
 * testfd route and /testfd falls to the catch-all like any unknown path. The catch-all takes any
 * number of segments, so /no/such/page ends at /index; without it an unknown address would match
 * no route and draw no screen.
 */
export function buildRoutes(): RouteRecordRaw[] {
  return [
    ...ROUTE_SPECS.map(toRecord),
    ...(import.meta.env.MODE === 'production' ? [] : [{ name: 'testfd', path: '/testfd', component: DEV_SCREENS.TestFd }]),
    { path: '/:pathMatch(.*)*', redirect: '/index' },
  ]
}
