/**
 * The user's conversations, connections (relations) and system notices. The conversation list
 * and the connections are merged by the conversation screen; the connections are also the
 * relations list of the member area.
 */
import { http } from '../app/core/http.ts'
import { apiPath } from '../app/core/paths.ts'
import type { ConversationItem, RelationItem, SystemMsgItem } from './types/messages.ts'

export type { ConversationItem, RelationItem, SystemMsgItem }

export const MessagePaths = {
  chatCenter: '/api/mini/chat_msg/center',
  connectionList: '/api/mini/connection/list',
  systemMessages: '/api/mini/system_msg',
} as const

export const CONNECTION_PAGE_SIZE = 20

export interface ConnectionListQuery {
  /** 1: the user's direct relations. */
  level: number
  /** From 0. */
  page: number
  pageSize: number
}

export interface ConnectionPage {
  total: number
  list?: RelationItem[]
}

export function getChatCenter() {
  return http.get<{ data?: ConversationItem[] } | null>(MessagePaths.chatCenter)
}

export function getConnectionList(query: ConnectionListQuery) {
  return http.post<ConnectionPage | null>(MessagePaths.connectionList, query)
}

export function getSystemMessages() {
  return http.get<{ data?: SystemMsgItem[] } | null>(MessagePaths.systemMessages)
}

/** Marks a notice read. An id that is not an id is never sent: the call rejects as no reply. */
export function readSystemMessage(id: unknown) {
  const path = apiPath`/api/mini/system_msg/read/${id}`
  if (!path) return Promise.reject({})
  return http.get<unknown>(path)
}
