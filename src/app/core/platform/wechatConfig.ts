/**
 * Where WeChat's page interface gets its configuration for a page address: the booking server's
 * call, wired in by the entry. The adapter sits below the server calls, so it is handed the call
 * rather than importing it; this holder is apart from the adapter so that start-up carries only it.
 */
import type { WeChatJsConfig } from '../../../api/types/wechat.ts'
import type { HttpReply } from '../http.ts'

export type WeChatConfigSource = (reqUrl: string) => Promise<HttpReply<WeChatJsConfig>>

let source: WeChatConfigSource | null = null

export function setWeChatConfigSource(next: WeChatConfigSource | null): void {
  source = next
}

export function weChatConfigSource(): WeChatConfigSource | null {
  return source
}
