/** Account records as the booking server sends them. */

/** The signed-in user's record, the reply of `/api/mini/user/info`, kept whole. */
export interface UserInfo {
  user_id?: number | string
  share_id?: number | string
  nick_name: string
  avatar: string
  show_supper?: unknown
  unread_system_msg?: number
  [member: string]: unknown
}

export interface SendLoginSmsBody {
  mobile: string
  /** Only once several code requests were refused in this browser session. */
  key?: string
  captcha?: string
}

export interface SmsLoginBody {
  mobile: string
  code: string
}

export interface AccountLoginBody {
  mobile: string
  password: string
}

export interface SendRegisterSmsBody {
  mobile: string
}

export interface AccountRegisterBody {
  mobile: string
  code: string
  password: string
  /** The referrer's share id (the link's `pid`), or 0 without one. */
  share_id: string | number
}

export interface SendResetPasswordSmsBody {
  mobile: string
  key: string
  captcha: string
}

export interface AccountResetPasswordBody {
  code: string
  mobile: string
  password: string
}

/** The raw token text that sign-in and registration hand over. */
export type RawToken = string
