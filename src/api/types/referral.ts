/**
 * The referral side of the member area as the booking server sends it: the business card, the
 * user's own reviews. The stand-in builds its replies from these same types.
 */

/** One advert of a card; only the first one of a card is shown, and only for platform 2. */
export interface CardAdvert {
  platform_type: number | string
  /** Picture address. */
  address: string
  /** 1 special offers, 2 a hotel (`link_url` its id), 4 the hotel list; others do nothing. */
  link_type: number | string
  link_url: string
}

/**
 * A business card: the signed-in user's own (GET /api/mini/card/info) or a sharer's (POST
 * /api/mini/card/info/share). Every field may be missing on a card that was never filled in.
 * The picture field is spelt `avartar` by the server.
 */
export interface CardRecord {
  card_id?: number | string
  share_id?: number | string
  avartar?: string
  name?: string
  desc?: string
  qrcode?: string
  company?: string
  job?: string
  duties?: string
  mobile?: string
  wechat?: string
  email?: string
  addr?: string
  company_detail?: string
  adInfo?: CardAdvert[]
}

/** The body of POST /api/mini/card/save; a field never filled in is left out by the form encoding. */
export type CardSaveBody = Partial<
  Pick<
    CardRecord,
    | 'company'
    | 'avartar'
    | 'email'
    | 'company_detail'
    | 'name'
    | 'mobile'
    | 'desc'
    | 'addr'
    | 'job'
    | 'duties'
    | 'wechat'
  >
>

/** One of the user's own reviews, with the hotel it is about and the replies it got. */
export interface MyComment {
  comment_id: number | string
  /** "yyyy-MM-dd HH:mm:ss". */
  created_at: string
  content: string
  imgs?: string[] | null
  hotel_id: number | string
  cover_image3: string
  hotel_name: string
  baidu_address: string
  hotel_reply?: string | null
  ldd_reply?: string | null
}

/** The reviewer as the own-reviews reply describes them. */
export interface MyCommentHead {
  avatar?: string
  nick_name?: string
  level_name?: string
}

/** The `data` of GET /api/mini/comments. */
export interface MyCommentPage {
  info: MyCommentHead
  total: number
  data: MyComment[]
}
