/**
 * The home screen's server calls: the home record (carousel, promotion pictures, newest Android
 * version) and the share statistics.
 */
import { http } from '../app/core/http.ts'
import type { HomeInfo, ShareStat } from './types/home.ts'

export type { CarouselItem, GreatItem, AppVersion, HomeInfo, ShareStat } from './types/home.ts'

export function getHomeInfo() {
  return http.get<HomeInfo>('/api/mini/home/carousel')
}

export function postHomeShare(stat: ShareStat) {
  return http.post<unknown>('/api/mini/statistics/home_share', stat)
}
