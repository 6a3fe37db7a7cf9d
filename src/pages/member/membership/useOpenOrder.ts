/**
 * The membership purchase's open order: the check whether the traveller has an unpaid order of
 * the product, and the countdown to its close (30 minutes after it was created). At the close the
 * traveller is told so and taken back to the offer. Every reply and timer ends with the screen.
 */
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { checkOpenOrder, type MemberOrder } from '../../../api/member.ts'
import { readServerTime } from '../../../app/core/dateFormat.ts'
import { acceptedRecord, CODE_AS_TEXT } from '../../../app/core/replies.ts'
import type { ScreenScope } from '../../../composables/useScreenScope.ts'
import { countdownText, OPEN_ORDER_MS } from './memberFormat.ts'

export interface OpenOrderOptions {
  productId: string
  isSupper: string
  /** An open order was found: the screen resumes it. */
  onFound: (order: MemberOrder) => void
  /** None was found (or the check failed to say): the screen starts a new one. */
  onNone: () => void
}

export function useOpenOrder(scope: ScreenScope, options: OpenOrderOptions) {
  const router = useRouter()
  /** The time left until the open order closes, as shown ("29:59"); empty without a countdown. */
  const residueTime = ref('')

  function showTime(closesAt: number, timer?: ReturnType<typeof setInterval>) {
    const remaining = closesAt - Date.now()
    if (remaining > 0) {
      residueTime.value = countdownText(remaining)
      return
    }
    scope.clearTimer(timer)
    showToast('订单关闭')
    router.push('/member').catch(() => {})
  }

  function startCountdown(createdAt: unknown) {
    // A time the client cannot read gives no countdown rather than a wrong one.
    const created = readServerTime(createdAt)
    if (!created) return
    const closesAt = created.getTime() + OPEN_ORDER_MS
    if (closesAt > Date.now()) residueTime.value = countdownText(closesAt - Date.now())
    const timer = scope.setInterval(() => showTime(closesAt, timer), 1000)
  }

  function check() {
    scope
      .guard(checkOpenOrder(options.productId, options.isSupper))
      .then((reply) => {
        const order = acceptedRecord(reply.data, CODE_AS_TEXT)
        if (!order) return options.onNone()
        options.onFound(order)
        startCountdown(order.created_at)
      })
      .catch(() => console.warn('open-order check failed'))
  }

  return { residueTime, check }
}
