/**
 * Seeded records of the member area: a second traveller with a full business card, many
 * favourites and reviews, and the demo traveller's relations. The demo traveller starts with
 * no card and no favourites (the hotel pages' tests count on that), so the lists that page are
 * seeded for the second one.
 */
import type { CardRecord, MyComment } from '../../src/api/types/referral.ts'
import type { StandInUser } from '../state/records.ts'
import { PICTURES } from './hotels.ts'
import { hotelReplies, operatorReplies } from './vocabulary.ts'
import type { SampleData } from './types.ts'

/** A traveller with a card, 45 favourites and 25 reviews; password as the demo traveller's. */
export const MEMBER_TRAVELLER = {
  mobile: '13900139000',
  password: 'demo1234',
  user_id: '10002',
  share_id: '610002',
}

/** The demo traveller (state.ts), who has the seeded relations. */
export const DEMO_TRAVELLER_ID = '10001'

export const MEMBER_FAVOURITES = 45
export const MEMBER_REVIEWS = 25
export function memberUsers(): StandInUser[] {
  return [
    {
      user_id: MEMBER_TRAVELLER.user_id,
      mobile: MEMBER_TRAVELLER.mobile,
      password: MEMBER_TRAVELLER.password,
      nick_name: '林间小筑',
      avatar: `${PICTURES}/avatar/${MEMBER_TRAVELLER.user_id}.svg`,
      share_id: MEMBER_TRAVELLER.share_id,
      pid: '',
      show_supper: 1,
      unread_system_msg: 0,
    },
  ]
}

/** The card of a user, as the server makes it: the QR picture is the server's, by share id. */
export function qrcodeOf(shareId: string): string {
  return `${PICTURES}/qrcode/${shareId}.svg`
}

/** Every card carries the operator's advert: a hotel on platform 2. */
export function cardAdverts(data: SampleData): NonNullable<CardRecord['adInfo']> {
  return [
    {
      platform_type: 2,
      address: `${PICTURES}/advert/1.svg`,
      link_type: 2,
      link_url: data.hotels[0]!.hotel_id,
    },
    { platform_type: 2, address: `${PICTURES}/advert/2.svg`, link_type: 4, link_url: '' },
  ]
}

/** Cards on the server at start, by the owner's share id. */
/** The account centre's card traveller (data/account.ts) keeps a short card of their own. */
const CARD_TRAVELLER_CARD = { card_id: 12, share_id: '610601', user_id: '10601', name: '名片旅人' }

export function seededCards(data: SampleData): Map<string, CardRecord> {
  const shareId = MEMBER_TRAVELLER.share_id
  const { card_id, share_id, user_id, name } = CARD_TRAVELLER_CARD
  return new Map([
    [
      share_id,
      {
        card_id,
        share_id,
        avartar: `${PICTURES}/avatar/${user_id}.svg`,
        name,
        desc: `您好，我是${name}，请多关照！`,
        qrcode: qrcodeOf(share_id),
        company: '',
        job: '',
        duties: '',
        mobile: '13800160001',
        wechat: '',
        email: '',
        addr: '',
        company_detail: '',
        adInfo: [],
      },
    ],
    [
      shareId,
      {
        card_id: 7002,
        share_id: shareId,
        avartar: `${PICTURES}/avatar/${MEMBER_TRAVELLER.user_id}.svg`,
        name: '林小筑',
        desc: '您好，我是林小筑，请多关照！扫码定制你的名片，分享可以赚钱哦！',
        qrcode: qrcodeOf(shareId),
        company: '广州林间酒店管理有限公司',
        job: '林间酒店 总经理',
        duties: '广州市旅游协会 理事',
        mobile: '13900139000',
        wechat: 'linjian_2026',
        email: 'lin@example.com',
        addr: '广州市天河区体育西路100号',
        company_detail: '专注精品酒店运营十余年。\n旗下门店遍布珠三角。',
        adInfo: cardAdverts(data),
      },
    ],
  ])
}

/** The second traveller's favourites, newest last (as the favourite mark adds them). */
export function memberFavouriteIds(data: SampleData): string[] {
  return data.hotels.slice(10, 10 + MEMBER_FAVOURITES).map((hotel) => hotel.hotel_id)
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** The second traveller's reviews, newest first: pictures on every third, replies on some. */
export function memberReviews(data: SampleData): MyComment[] {
  return data.hotels.slice(60, 60 + MEMBER_REVIEWS).map((hotel, i) => {
    const comment_id = String(590001 + i)
    return {
      comment_id,
      created_at: `2026-${pad2(12 - Math.floor(i / 10))}-${pad2(27 - (i % 10) * 2)} ${pad2(9 + (i % 12))}:${pad2((i * 7) % 60)}:05`,
      content:
        i % 2 === 0
          ? '房间干净整洁，前台服务热情，位置方便，下次还会再来。'
          : '早餐种类丰富，隔音一般，整体性价比不错。',
      imgs: i % 3 === 0 ? [1, 2].map((n) => `${PICTURES}/review/${comment_id}/${n}.svg`) : [],
      hotel_id: hotel.hotel_id,
      cover_image3: hotel.cover_image,
      hotel_name: hotel.hotel_name,
      baidu_address: hotel.address,
      hotel_reply: i % 2 === 0 ? hotelReplies[i % hotelReplies.length]! : '',
      ldd_reply: i % 4 === 1 ? operatorReplies[i % operatorReplies.length]! : '',
    }
  })
}
