/** The account centre's counters, conversations, relations, system messages, feedback, uploads. */
import { Type } from '@sinclair/typebox'
import { CarouselItem } from './hotel.ts'
import { MemberLevel } from './member.ts'
import {
  Any,
  DigitsField,
  family,
  Field,
  Form,
  Id,
  List,
  Loose,
  NumLike,
  PageFields,
  Paged,
  Rec,
} from './kit.ts'

const Count = Type.Optional(Type.Union([NumLike, Type.Null()]))
const LevelOfUser = Rec({ level_id: Id })

/**
 * The counters record; statistics that are missing show as 0. The order counters come in either
 * of two namings (the account centre's and the order centre's), and both are read.
 */
export const PersonInfo = Rec({
  unpaid_count: Count,
  waiting_count: Count,
  comment_count: Count,
  unpaidCount: Count,
  waitingCount: Count,
  commentCount: Count,
  unread_system_msg: Count,
  unread_msg: Count,
  user_card: Count,
  // The paid-level banner asks whether the record has it at all.
  default_super: Type.Optional(
    Rec({
      level_info: Rec({ default: List(MemberLevel), super: List(MemberLevel) }),
      // `super` is a false value when the user has no paid level.
      user_info: Rec({
        default: LevelOfUser,
        super: Type.Optional(
          Type.Union([LevelOfUser, Type.Null(), Type.Literal(false), Type.Literal(0), Type.Literal('')]),
        ),
      }),
    }),
  ),
  carousel_info: Type.Optional(List(CarouselItem)),
  today_share: Count,
  total_share: Count,
  today_view: Count,
  total_view: Count,
  today_connection: Count,
  total_connection: Count,
})

const ConversationItem = Rec({
  id: Id,
  avatar: Loose,
  nick_name: Loose,
  count: Count,
  created_at: Loose,
  content: Loose,
})

export const RelationItem = Rec({ id: Id, avatar: Loose, nick_name: Loose, created_at: Loose })

const SystemMsgItem = Rec({
  id: Id,
  type: NumLike,
  title: Loose,
  content: Loose,
  created_at: Loose,
  order_number: Type.Optional(Any),
})

export default family(
  { method: 'GET', path: '/api/mini/statistics/center', data: PersonInfo },
  {
    method: 'GET',
    path: '/api/mini/chat_msg/center',
    data: Rec({ data: List(ConversationItem) }),
    anyCode: true,
    note: 'data.data is taken from any 2xx, whatever its code',
  },
  {
    method: 'POST',
    path: '/api/mini/connection/list',
    body: Form({ level: DigitsField, ...PageFields }),
    data: Paged(RelationItem),
  },
  {
    method: 'GET',
    path: '/api/mini/system_msg',
    textCode: true,
    data: Rec({ data: List(SystemMsgItem) }),
  },
  { method: 'GET', path: '/api/mini/system_msg/read/:id', data: Any },
  {
    method: 'POST',
    path: '/api/mini/feedback',
    // Sent as typed: the server alone judges them.
    body: Form({ content: Type.Optional(Field), email: Type.Optional(Field), mobile: Type.Optional(Field) }),
    data: Any,
  },
  {
    method: 'GET',
    path: '/api/mini/qiniu',
    data: Type.String({ minLength: 1 }),
    note: 'data is the upload token',
  },
)
