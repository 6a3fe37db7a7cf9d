/** WeChat's page interface as the booking server prepares it: the configuration for a page address. */
import { http } from '../app/core/http.ts'
import type { WeChatJsConfig } from './types/wechat.ts'

export type { WeChatJsConfig, WeChatPayParams } from './types/wechat.ts'

/** The page interface's configuration for the page address before "#". */
export function getWechatShareConfig(reqUrl: string) {
  return http.post<WeChatJsConfig>('/api/mini/wechat/share', { reqUrl })
}
