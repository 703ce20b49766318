// The find tab's feed: where its pages, banners and popular experts come from.
import type { PageRequest } from '@/shell/paging'
import { listOf, recordOf, textOf } from '@/shell/utils/read'

export const FEED_PATH = '/data/attitude/attitude/getattitudelist'
export const FEED_LIMIT = 10
export const AD_PATH = 'system/common/ad/getad'
export const POPULAR_PATH = '/user/recommend/famous/homelist'

/** The banner set of an edition: the sister edition has its own. */
export const bannerIdOf = (editionType: unknown): number => (editionType === 'palmet' ? 358 : 337)

export const feedPage = (version: string) => (page: number, limit: number): PageRequest => ({ path: FEED_PATH, params: { page, limit, version } })

export interface PopularExpert {
  uuid: string
  UserName: string
}

export function readPopular(data: unknown): PopularExpert[] {
  return listOf(data, (e) => {
    const r = recordOf(e)
    const uuid = textOf(r.uuid)
    return uuid ? { uuid, UserName: textOf(r.UserName) } : null
  })
}
