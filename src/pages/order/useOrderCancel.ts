/**
 * Cancelling an order, as the order list, the lookup result and the order detail do it: a first
 * confirmation, then the server's penalty notices one after another (each accepted one sent
 * back as `penalty_amount`), until the server says the order is cancelled. One cancellation at a
 * time; the boxes show the server's texts as text, and close when the screen is left.
 */
import { ref } from 'vue'
import { closeDialog, showConfirmDialog, showToast } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { ScreenScope } from '../../composables/useScreenScope.ts'
import { cancelOrder, type CancelNotice } from '../../api/order.ts'
import { failureMessage, isAccepted, text } from '../../app/core/replies.ts'

export type CancelOutcome = 'cancelled' | 'declined' | 'failed'

export const CANCEL_FAILED_TEXT = '订单取消失败！'

export interface OrderCancelOptions {
  /** Runs on every notice the server answers with (the detail reads the order again). */
  onNotice?: () => void
  /** Show the server's `msg` of a refusal in place of the fixed text. */
  serverMessage?: boolean
}

function isNotice(data: unknown): data is CancelNotice {
  return !!data && typeof data === 'object' && ('msg' in data || 'penalty_price' in data)
}

export function useOrderCancel(scope: ScreenScope, options: OrderCancelOptions = {}) {
  const cancelling = ref(false)
  scope.onLeave(() => closeDialog())

  /** Whether the traveller confirmed; never settles once the screen is left. */
  function confirmed(message: string): Promise<boolean> {
    return scope.guard(
      showConfirmDialog({ title: '提示', message }).then(
        () => true,
        () => false,
      ),
    )
  }

  function failed(failure: unknown): CancelOutcome {
    const text = options.serverMessage ? failureMessage(failure) : ''
    showToast(text || CANCEL_FAILED_TEXT)
    return 'failed'
  }

  async function cancel(orderNumber: string): Promise<CancelOutcome> {
    if (cancelling.value) return 'declined'
    cancelling.value = true
    try {
      if (!(await confirmed('是否确认要取消订单？'))) return 'declined'
      let penalty: number | string = ''
      for (;;) {
        let answer
        try {
          answer = (await scope.guard(cancelOrder(orderNumber, penalty))).data
        } catch (failure) {
          return failed(failure)
        }
        if (!isAccepted(answer)) return failed(answer)
        if (!isNotice(answer.data)) {
          showToast('订单取消成功！')
          return 'cancelled'
        }
        options.onNotice?.()
        if (!(await confirmed(text(answer.data.msg)))) return 'declined'
        penalty = answer.data.penalty_price ?? ''
      }
    } finally {
      cancelling.value = false
    }
  }

  return { cancel, cancelling }
}
