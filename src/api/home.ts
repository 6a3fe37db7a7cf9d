/**
 * The home screen's server calls: the home record (carousel, promotion pictures, newest Android
 * version) and the share statistics.
 */
import { http } from '../app/http.ts'

/** A carousel picture; `link_type` 3 opens the member offer, 4 the hotel list, others nothing. */
export interface CarouselItem {
  id: number | string
  address: string
  link_type: number | string
}

/** A promotion picture of the home screen. */
export interface GreatItem {
  address: string
  [member: string]: unknown
}

export interface AppVersion {
  /** Version code of the newest Android package. */
  android_num: number | string
}

/** The `data` of GET /api/mini/home/carousel. */
export interface HomeInfo {
  carouselInfo?: CarouselItem[]
  greatInfo?: GreatItem[]
  app_version?: AppVersion | null
}

/** Body of the share-statistics calls: 1 a share to a WeChat friend, 2 to the timeline. */
export interface ShareStat {
  share_way: 1 | 2
  share_channel: 1 | 2
  hotel_id?: number | string
}

export function getHomeInfo() {
  return http.get<HomeInfo>('/api/mini/home/carousel')
}

export function postHomeShare(stat: ShareStat) {
  return http.post<unknown>('/api/mini/statistics/home_share', stat)
}
