/**
 * The home screen's server calls: the home record (carousel, promotion pictures, newest Android
 * version) and the share statistics.
 */
import { http } from '../app/core/http.ts'
import { pictureAddress } from '../app/core/pictures.ts'
import type { CarouselItem, HomeInfo, ShareStat } from './types/home.ts'

export type { CarouselItem, GreatItem, AppVersion, HomeInfo, ShareStat } from './types/home.ts'

export function getHomeInfo() {
  return http.get<HomeInfo>('/api/mini/home/carousel')
}

/** The home record as the home screen's opening request (start-up may send it before the screen exists). */
export const homeRecordRequest = {
  key: 'GET /api/mini/home/carousel',
  send: () => getHomeInfo(),
}

/**
 * The carousel's slides the client shows: those whose address is not one it shows (javascript:,
 * data:, another host by "//") are left out, as if the record had not held them.
 */
export function carouselSlides(info: HomeInfo | null | undefined): CarouselItem[] {
  const list = info && typeof info === 'object' ? info.carouselInfo : undefined
  return Array.isArray(list) ? list.filter((item) => !!pictureAddress(item?.address)) : []
}

export function postHomeShare(stat: ShareStat) {
  return http.post<unknown>('/api/mini/statistics/home_share', stat)
}
