/** Home screen records as the booking server sends them. */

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
