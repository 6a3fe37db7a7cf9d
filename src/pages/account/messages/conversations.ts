/** The conversation list's rows: conversations and relations merged by the other user's id. */
import type { ConversationItem, RelationItem } from '../../../api/types/messages.ts'
import { text } from '../../../app/core/replies.ts'

/** A row of the list: a conversation, or a relation without one (no count, time or text). */
export type MessageRow = ConversationItem

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/**
 * Conversations first, in the server's order, then the relations; the first row of each id
 * stays (a relation with a conversation shows once, as the conversation). Rows without an id
 * cannot open a chat and are left out.
 */
export function mergeConversations(
  conversations: ConversationItem[],
  relations: RelationItem[],
): MessageRow[] {
  const seen = new Set<string>()
  const rows: MessageRow[] = []
  const add = (row: Partial<ConversationItem> & Partial<RelationItem>, withMessage: boolean) => {
    if (!row || !isId(row.id) || seen.has(String(row.id))) return
    seen.add(String(row.id))
    rows.push({
      id: row.id,
      avatar: text(row.avatar),
      nick_name: text(row.nick_name),
      count: withMessage ? Number(row.count) || 0 : 0,
      created_at: withMessage ? text(row.created_at) : '',
      content: withMessage ? text(row.content) : '',
    })
  }
  for (const conversation of conversations) add(conversation, true)
  for (const relation of relations) add(relation, false)
  return rows
}
