// The main home: the score tab's banners and the league tags of the league-library tab.
import { intParam, ok, type ApiContext, type ApiRoutes } from './route'

interface AdEntry {
  src: string
  url: string
  title: string
}

// 353: above the prediction list; 352: above the score list
function adsOf(ctx: ApiContext, id: number): AdEntry[] {
  if (id === 353) {
    return [{ src: `${ctx.origin}/img/ad/353.png`, url: `${ctx.origin}/promo/trivo-vip`, title: 'Trivo 会员限时八折' }]
  }
  if (id === 352) {
    return [{ src: `${ctx.origin}/img/ad/352.png`, url: '/index?type=home', title: '五大联赛积分榜一览' }]
  }
  return []
}

export const LEAGUE_LIBRARY_TAGS = [
  { tag_id: 'fleague_17', name: '英超', league_id: 17 },
  { tag_id: 'fleague_8', name: '西甲', league_id: 8 },
  { tag_id: 'fleague_23', name: '意甲', league_id: 23 },
  { tag_id: 'fleague_35', name: '德甲', league_id: 35 },
  { tag_id: 'fleague_34', name: '法甲', league_id: 34 },
  { tag_id: 'fleague_7', name: '欧冠', league_id: 7 },
  { tag_id: 'fleague_649', name: '中超', league_id: 649 },
] as const

/** the strip's last tag: its page is the recommended articles, not a league */
export const HOT_NEWS_TAG = { tag_id: 'hotnewslist', name: '热闻', league_id: 0 } as const

export const homeRoutes: ApiRoutes = {
  '/system/common/ad/getad': { handler: (ctx) => ok(adsOf(ctx, intParam(ctx, 'id', 0))) },
  '/information/news/tags/getcompetitionlibrarytags': { handler: () => ok([...LEAGUE_LIBRARY_TAGS, HOT_NEWS_TAG].map((t) => ({ ...t }))) },
}
