/**
 * Seeded chat data: the chat traveller (a relation of the demo traveller who can sign in too),
 * the people the demo traveller has talked to (relations and others), the history of each
 * conversation, and the system notices of each traveller.
 */
import type { SystemMsgItem } from '../../src/api/types/messages.ts'
import type { StandInUser } from '../state/records.ts'
import { CHAT_TRAVELLER_ID, DEMO_USER_ID, personAvatar, relationsOf, type SeededPerson } from './relations.ts'

export { CHAT_TRAVELLER_ID, DEMO_USER_ID }

export const CHAT_TRAVELLER = { mobile: '13800170001', password: 'chat1234' }

export const chatTraveller: StandInUser = {
  user_id: CHAT_TRAVELLER_ID,
  mobile: CHAT_TRAVELLER.mobile,
  password: CHAT_TRAVELLER.password,
  nick_name: '澜小溪',
  avatar: personAvatar(CHAT_TRAVELLER_ID),
  share_id: '610701',
  // No referrer: the stand-in counts referred users by `pid`, and the demo traveller has none.
  pid: '',
  show_supper: 0,
  unread_system_msg: 1,
}

/** WeChat ids the travellers filled in; the demo traveller has none. */
export const wechatIds: ReadonlyMap<string, string> = new Map([[CHAT_TRAVELLER_ID, 'lan_xiaoxi_88']])

/** People the demo traveller talks to who are not relations of theirs. */
const strangers: SeededPerson[] = [
  '酒店前台小李',
  '旅伴阿杰',
  '摄影师老K',
  '背包客小鹿',
  '民宿房东',
  '导游王姐',
].map((nick_name, n) => {
  const id = String(30001 + n)
  return { id, nick_name, avatar: personAvatar(id) }
})

/** Everybody a chat can name, by id: the relations, the strangers and the two travellers. */
export function seededPeople(): Map<string, SeededPerson> {
  const people = new Map<string, SeededPerson>()
  for (const person of [...relationsOf(DEMO_USER_ID), ...relationsOf(CHAT_TRAVELLER_ID), ...strangers]) {
    people.set(person.id, { id: person.id, nick_name: person.nick_name, avatar: person.avatar })
  }
  return people
}

/** One stored chat message, `msg_type` as the push server keeps it (1 text, 3/5 grants, 6 refusal). */
export interface StoredMessage {
  from: string
  to: string
  content: string
  msg_type: number
  /** "yyyy-MM-dd HH:mm:ss". */
  at: string
}

function at(minutes: number): string {
  const base = Date.UTC(2026, 11, 20, 9, 0, 0) + minutes * 60000
  const d = new Date(base)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00`
}

const LINES = [
  '这周末去厦门，你有推荐的酒店吗？',
  '鼓浪屿那边的民宿不错，离码头近。',
  '价格大概多少一晚？',
  '淡季四百左右，周末会贵一点。',
  '好的，我去看看评价。',
  '记得选含早餐的房型，划算。',
  '收到，谢谢！',
  '到了给我发张海边的照片～',
  '没问题！',
]

/** 45 messages between the demo and the chat traveller: three history pages of 20, 20 and 5. */
function demoWithChatTraveller(): StoredMessage[] {
  return Array.from({ length: 45 }, (_, n) => ({
    from: n % 2 === 0 ? DEMO_USER_ID : CHAT_TRAVELLER_ID,
    to: n % 2 === 0 ? CHAT_TRAVELLER_ID : DEMO_USER_ID,
    content: `${LINES[n % LINES.length]!}（${n + 1}）`,
    msg_type: 1,
    at: at(n * 3),
  }))
}

function shortTalk(other: string, lines: string[], start: number): StoredMessage[] {
  return lines.map((content, n) => ({
    from: n % 2 === 0 ? other : DEMO_USER_ID,
    to: n % 2 === 0 ? DEMO_USER_ID : other,
    content,
    msg_type: 1,
    at: at(start + n * 5),
  }))
}

/** Conversations by the two user ids joined with "~", smaller id first (see `pairKey`). */
export function seededConversations(): Map<string, StoredMessage[]> {
  const talks = new Map<string, StoredMessage[]>()
  talks.set(pairKey(DEMO_USER_ID, CHAT_TRAVELLER_ID), demoWithChatTraveller())
  talks.set(
    pairKey(DEMO_USER_ID, '20003'),
    shortTalk('20003', ['下个月一起去成都吗？', '好呀，我看看假期。'], 300),
  )
  strangers.forEach((stranger, n) => {
    talks.set(
      pairKey(DEMO_USER_ID, stranger.id),
      shortTalk(
        stranger.id,
        [`您好，我是${stranger.nick_name}。`, '你好！', '有需要随时联系。'],
        400 + n * 30,
      ),
    )
  })
  return talks
}

/** Unread messages of each conversation, seen from the traveller who has not read them. */
export function seededUnread(): Map<string, number> {
  return new Map([
    [`${DEMO_USER_ID}<${CHAT_TRAVELLER_ID}`, 2],
    [`${DEMO_USER_ID}<30001`, 1],
    [`${DEMO_USER_ID}<30004`, 12],
  ])
}

export function pairKey(a: string, b: string): string {
  return Number(a) <= Number(b) ? `${a}~${b}` : `${b}~${a}`
}

/** Every notice kind, read and unread, and one kind the client does not know. */
export function seededSystemMessages(): Map<string, SystemMsgItem[]> {
  return new Map([
    [
      DEMO_USER_ID,
      [
        {
          id: 9001,
          type: 1,
          title: '酒店已接单',
          content: '您预订的广州塔景观酒店豪华大床房已确认，请按时入住。',
          created_at: '2026-12-20 10:00:00',
          order_number: 0,
        },
        {
          id: 9002,
          type: 2,
          title: '酒店拒单',
          content: '很抱歉，您预订的房型已满房，订单已取消，款项将原路退回。',
          created_at: '2026-12-19 18:30:00',
          order_number: '1',
        },
        {
          id: 9003,
          type: 3,
          title: '退款到账',
          content:
            '您的订单退款 ¥368.00 已退回原支付账户，预计1-3个工作日到账，请注意查收。退款明细可在订单详情中查看。',
          created_at: '2026-12-18 09:12:00',
          order_number: 1,
        },
        {
          id: 9004,
          type: 4,
          title: '支付成功',
          content: '您已成功支付订单 ¥512.00。',
          created_at: '2026-12-17 21:05:00',
          order_number: '1',
        },
        {
          id: 9005,
          type: 5,
          title: '订单已取消',
          content: '您已主动取消订单，如有疑问请联系客服。',
          created_at: '2026-12-16 14:40:00',
          order_number: 1,
        },
        {
          id: 9006,
          type: 0,
          title: '系统公告',
          content: '春节期间客服服务时间调整为每日9:00-18:00。',
          created_at: '2026-12-15 08:00:00',
          order_number: 1,
        },
        {
          id: 9007,
          type: 9,
          title: '平台通知',
          content: '您的账户已开通新功能。',
          created_at: '2026-12-14 08:00:00',
          order_number: 0,
        },
      ],
    ],
    [
      CHAT_TRAVELLER_ID,
      [
        {
          id: 9101,
          type: 0,
          title: '欢迎加入',
          content: '欢迎使用澜朵朵旅行网。',
          created_at: '2026-12-01 08:00:00',
          order_number: 0,
        },
      ],
    ],
  ])
}
