import { showToast } from 'vant'
import 'vant/es/toast/style'
import { isRefusal, refusalCode, type HttpReply } from '../app/core/http.ts'
import { failureMessage, isAccepted } from '../app/core/replies.ts'
import { useCountdown } from './useCountdown.ts'

export interface SmsCodeOptions {
  /** The toast for each refusal code this screen explains; other refusals pass silently. */
  refusals: Record<number, string>
  /**
   * A refusal this screen does not explain shows the server's own `msg` (an unregistered
   * number): the countdown alone would have the traveller wait for an SMS that never went out.
   */
  showOtherMessages?: boolean
  /** Runs after any refusal (or a failed call, with null), once its toast is shown. */
  onRefused?: (code: number | null) => void
}

/**
 * Sending an SMS code from a sign-in screen: the send control's countdown and the reply's toasts.
 * Each screen checks its own fields first, then hands the call to `send`.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const { codeDelay, start, reset } = useCountdown()

  async function send(request: () => Promise<HttpReply<unknown>>) {
    // The countdown runs from the tap, not from the reply.
    start()
    try {
      const reply = await request()
      if (isAccepted(reply.data)) showToast('验证码发送成功')
    } catch (failure) {
      const code = refusalCode(failure)
      const text = options.refusals[code ?? -1] ?? (options.showOtherMessages ? serverMessage(failure) : '')
      if (text) showToast(text)
      options.onRefused?.(code)
    }
  }

  return { codeDelay, resetCountdown: reset, sendCode: send }
}

function serverMessage(failure: unknown): string {
  return isRefusal(failure) ? failureMessage(failure).trim() : ''
}
