/**
 * The seeded relations (connections through referral) of the stand-in's travellers, served by
 * `/api/mini/connection/list`. The demo traveller has more than one page of them: the chat
 * traveller first (who can sign in, so a test can drive both sides of a chat), then the others.
 */
import { PICTURES } from './hotels.ts'
import { SAMPLE_AS_OF } from './index.ts'

export interface SeededPerson {
  id: string
  nick_name: string
  avatar: string
}

export interface SeededRelation extends SeededPerson {
  /** "yyyy-MM-dd HH:mm:ss". */
  created_at: string
}

/** The demo traveller's user id (see state.ts). */
export const DEMO_USER_ID = '10001'
/** The relation who can also sign in (see data/chat.ts). */
export const CHAT_TRAVELLER_ID = '10701'

const NAMES = [
  '林晓',
  '周一舟',
  '陈默',
  '吴桐',
  '郑好',
  '王小川',
  '冯雨',
  '褚明',
  '卫东',
  '蒋欣',
  '沈星',
  '韩梅',
  '杨帆',
  '朱莉',
  '秦川',
  '尤佳',
  '许诺',
  '何夕',
  '吕方',
  '施然',
  '张弛',
  '孔亮',
  '曹悦',
  '严松',
]

export function personAvatar(id: string): string {
  return `${PICTURES}/avatar/${id}.svg`
}

function joinedAt(n: number): string {
  const day = String(1 + (n % 28)).padStart(2, '0')
  const month = String(1 + (n % 12)).padStart(2, '0')
  const hour = String(8 + (n % 12)).padStart(2, '0')
  return `2026-${month}-${day} ${hour}:${String((n * 7) % 60).padStart(2, '0')}:00`
}

/** 25 relations: more than one page of 20. */
const demoRelations: SeededRelation[] = [
  {
    id: CHAT_TRAVELLER_ID,
    nick_name: '澜小溪',
    avatar: personAvatar(CHAT_TRAVELLER_ID),
    created_at: joinedAt(0),
  },
  ...NAMES.map((nick_name, n) => {
    const id = String(20001 + n)
    return { id, nick_name, avatar: n % 5 === 4 ? '' : personAvatar(id), created_at: joinedAt(n + 1) }
  }),
]

/** The account centre's card traveller (data/account.ts): three relations, one of them new today. */
export const CARD_TRAVELLER_ID = '10601'
const cardRelations: SeededRelation[] = NAMES.slice(1, 4).map((nick_name, n) => {
  const id = String(20002 + n)
  return {
    id,
    nick_name,
    avatar: personAvatar(id),
    created_at: n === 0 ? `${SAMPLE_AS_OF} 09:30:00` : joinedAt(n + 30),
  }
})

/** Relations by the user id whose relations they are. */
export const seededRelations: ReadonlyMap<string, readonly SeededRelation[]> = new Map([
  [DEMO_USER_ID, demoRelations],
  [CARD_TRAVELLER_ID, cardRelations],
  [
    CHAT_TRAVELLER_ID,
    [
      {
        id: DEMO_USER_ID,
        nick_name: '朵朵旅人',
        avatar: personAvatar(DEMO_USER_ID),
        created_at: joinedAt(0),
      },
    ],
  ],
])

export function relationsOf(userId: string): readonly SeededRelation[] {
  return seededRelations.get(userId) ?? []
}

/** The account centre's relation counts: those made on the sample's day, and all of them. */
export function connectionCounts(userId: string, asOf: string): { today: number; total: number } {
  const all = relationsOf(userId)
  return { today: all.filter((relation) => relation.created_at.startsWith(asOf)).length, total: all.length }
}
