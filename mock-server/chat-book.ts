/**
 * The stand-in's conversations, contact requests and system notices: one slice of the state
 * (`state.chat`), shared by the push server (frames) and the message routes (lists).
 */
import type { ChatMessage, ConversationItem, SystemMsgItem } from '../src/api/types/messages.ts'
import {
  pairKey,
  seededConversations,
  seededPeople,
  seededSystemMessages,
  seededUnread,
  type StoredMessage,
} from './data/chat.ts'
import type { SeededPerson } from './data/relations.ts'

/** Messages of one history page; page 1 is the newest. */
export const HISTORY_PAGE_SIZE = 20

/** A contact request that waits for its answer: `msg_type` 2 (mobile) or 4 (WeChat id). */
export type RequestKind = 2 | 4

export interface ChatBook {
  /** Messages by `pairKey`, oldest first. */
  conversations: Map<string, StoredMessage[]>
  /** Unread messages by "reader<other". */
  unread: Map<string, number>
  /** Open contact requests by "asker>asked". */
  requests: Map<string, RequestKind>
  people: Map<string, SeededPerson>
  notices: Map<string, SystemMsgItem[]>
}

export function createChatBook(): ChatBook {
  return {
    conversations: seededConversations(),
    unread: seededUnread(),
    requests: new Map(),
    people: seededPeople(),
    notices: seededSystemMessages(),
  }
}

export function stamp(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}

/** A stored message as the room shows it: addressee, text and the sender's picture. */
export function shownMessage(book: ChatBook, message: StoredMessage): ChatMessage & { from_user: string } {
  return {
    to_user: message.to,
    from_user: message.from,
    content: message.content,
    from_userPic: book.people.get(message.from)?.avatar ?? '',
  }
}

/** One history page of the conversation between two users, oldest first within the page. */
export function historyPage(book: ChatBook, a: string, b: string, page: number): StoredMessage[] {
  const all = book.conversations.get(pairKey(a, b)) ?? []
  const end = all.length - (page - 1) * HISTORY_PAGE_SIZE
  if (page < 1 || end <= 0) return []
  return all.slice(Math.max(0, end - HISTORY_PAGE_SIZE), end)
}

export function append(book: ChatBook, message: StoredMessage): void {
  const key = pairKey(message.from, message.to)
  const list = book.conversations.get(key) ?? []
  list.push(message)
  book.conversations.set(key, list)
  const unreadKey = `${message.to}<${message.from}`
  book.unread.set(unreadKey, (book.unread.get(unreadKey) ?? 0) + 1)
}

/** Reading a conversation's history marks it read for the reader. */
export function markRead(book: ChatBook, reader: string, other: string): void {
  book.unread.delete(`${reader}<${other}`)
}

/** The conversations of a user, the latest first. */
export function conversationsOf(book: ChatBook, userId: string): ConversationItem[] {
  const rows: Array<ConversationItem & { at: string }> = []
  for (const [key, messages] of book.conversations) {
    const [a, b] = key.split('~') as [string, string]
    if (a !== userId && b !== userId) continue
    const other = a === userId ? b : a
    const last = messages.at(-1)
    if (!last) continue
    const person = book.people.get(other)
    rows.push({
      id: Number(other),
      avatar: person?.avatar ?? '',
      nick_name: person?.nick_name ?? other,
      count: book.unread.get(`${userId}<${other}`) ?? 0,
      created_at: last.at,
      content: last.content,
      at: last.at,
    })
  }
  rows.sort((x, y) => (x.at < y.at ? 1 : x.at > y.at ? -1 : 0))
  return rows.map(({ at: _at, ...row }) => row)
}
