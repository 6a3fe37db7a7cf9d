/**
 * Supplies the account centre's example replies under the same `METHOD path` keys as the contract,
 * whose test checks each of them against the endpoint's schema. `ok` wraps data in the success
 * envelope; replies with another code, or with the code as text, are written out whole.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

const SILVER = { level_id: 1, name: '普通会员' }
const GOLD = { level_id: 12, name: '黄金会员' }
/**
 * The user's level ids come once as text ('1') and once as a number (12), while the level lists
 * hold numbers, so a match between them must not depend on the type.
 */
export const PERSON_INFO = {
  unpaid_count: 1,
  waiting_count: 0,
  comment_count: 2,
  unread_system_msg: 2,
  unread_msg: 7,
  user_card: 12,
  default_super: {
    level_info: { default: [SILVER], super: [GOLD] },
    user_info: { default: { level_id: '1' }, super: { level_id: 12 } },
  },
  carousel_info: [{ id: 1, address: 'https://img.example.com/carousel/c1.jpg' }],
  today_share: 1,
  total_share: 9,
  today_view: 3,
  total_view: 40,
  today_connection: 0,
  total_connection: 25,
}

/**
 * The second centre reply overrides parts of PERSON_INFO after spreading it, so the order matters:
 * no paid level, one statistic undefined and one null. The chat refusal has no `data` member at
 * all, so a reader cannot assume one.
 */
export default {
  'GET /api/mini/statistics/center': [
    ok(PERSON_INFO),
    ok({
      ...PERSON_INFO,
      default_super: { ...PERSON_INFO.default_super, user_info: { default: { level_id: 1 }, super: false } },
      today_share: undefined,
      total_view: null,
    }),
    // The order centre's naming of the order counters, and no membership record at all.
    ok({
      unpaidCount: 0,
      waitingCount: 3,
      commentCount: '0',
      unread_system_msg: 0,
      unread_msg: 0,
      user_card: 0,
      carousel_info: [],
    }),
  ],
  'GET /api/mini/chat_msg/center': [
    ok({
      data: [
        {
          id: 10701,
          avatar: '',
          nick_name: '聊天旅人',
          count: 2,
          created_at: '12-31 17:20',
          content: '明天见',
        },
      ],
    }),
    // Read whatever the code says.
    { code: 1, msg: '', data: { data: [{ id: 10702, nick_name: '另一位旅人', count: 0, content: '好的' }] } },
    { code: 10328, msg: '请先登录' },
  ],
  'POST /api/mini/connection/list': [
    ok({
      total: 25,
      list: [{ id: 10701, avatar: '', nick_name: '聊天旅人', created_at: '2026-12-01 09:00:00' }],
    }),
  ],
  'GET /api/mini/system_msg': [
    ok({
      data: [
        {
          id: 81,
          type: 1,
          title: '订单通知',
          content: '您的订单已确认',
          created_at: '2026-12-31 09:00',
          order_number: 0,
        },
      ],
    }),
    { code: '0', msg: 'success', data: { data: [] } },
  ],
  'GET /api/mini/system_msg/read/:id': [ok(null)],
  'POST /api/mini/feedback': [ok(null)],
  'GET /api/mini/qiniu': [ok('upload-token-abc:def')],
}
