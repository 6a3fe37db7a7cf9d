/**
 * Gives the example replies for the business card, favourites and own reviews, all wrapped by `ok`
 * as code 0. One CARD record serves both the user's own card and the shared one, so a change to it
 * shows in both. The contract test checks each reply against the endpoint of the same key.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

export const CARD = {
  card_id: 12,
  share_id: 610601,
  avartar: 'https://img.example.com/card/12.jpg',
  name: '名片旅人',
  desc: '您好',
  qrcode: 'https://img.example.com/card/12-qr.png',
  company: '澜朵朵旅行',
  job: '产品经理',
  duties: '',
  mobile: '13800160001',
  wechat: 'ldd_card',
  email: 'card@example.com',
  addr: '广州市天河区',
  company_detail: '专注酒店预订',
  adInfo: [{ platform_type: 2, address: 'https://img.example.com/ad/1.jpg', link_type: 1, link_url: '' }],
}

/**
 * A null card is a successful reply too: the user has none yet. The favourite's `summary_score` of
 * 460 is in hundredths, so it reads as 4.6.
 */
export default {
  'GET /api/mini/card/info': [ok(CARD), ok(null)],
  'POST /api/mini/card/save': [ok(null)],
  'POST /api/mini/card/info/share': [ok(CARD)],
  'POST /api/mini/statistics/card_share': [ok(null)],
  'POST /api/mini/collection/list': [
    ok({
      total: 1,
      list: [
        {
          hotel_id: 'H1001',
          hotel_name: '澜朵朵精选酒店(天河店)',
          cover_image3: 'https://img.example.com/hotel/1001-3.jpg',
          summary_score: 460,
          star_level: 4,
          is_listing: 1,
          address: '广州市天河区天河路385号',
        },
      ],
    }),
  ],
  'POST /api/mini/collection/cancel': [ok(null)],
  'GET /api/mini/comments': [
    ok({
      info: { avatar: '', nick_name: '朵朵', level_name: '白银会员' },
      total: 1,
      data: [
        {
          created_at: '2026-12-01 10:20:00',
          content: '位置方便',
          imgs: [],
          hotel_id: 'H1001',
          cover_image3: 'https://img.example.com/hotel/1001-3.jpg',
          hotel_name: '澜朵朵精选酒店(天河店)',
          baidu_address: '广州市天河区天河路385号',
          hotel_reply: '',
          ldd_reply: '感谢支持',
        },
      ],
    }),
  ],
}
