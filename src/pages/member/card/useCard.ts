/**
 * The traveller's card as both card screens hold it: loaded from the server, and saved once it
 * passes the checks, one save at a time. A failed load keeps the card shown; a failed save says
 * why and keeps what was typed.
 */
import { ref } from 'vue'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { closeLoading, openLoading } from '../../../app/core/loading.ts'
import { acceptedRecord, failureCode, failureMessage, isAccepted } from '../../../app/core/replies.ts'
import { getCardInfo, saveCard as postCard, type CardRecord, type CardSaveBody } from '../../../api/card.ts'
import type { ScreenScope } from '../../../composables/useScreenScope.ts'
import { useSingleFlight } from '../../../composables/useSingleFlight.ts'
import { SAVE_FAILED, cardCheck, cardSaveBody } from './card.ts'

export interface CardOptions {
  /** The fields the screen saves, in the order they are sent. */
  fields: readonly (keyof CardSaveBody)[]
  /** What follows a save the server took. */
  onSaved: () => void | Promise<unknown>
}

export function useCard(scope: ScreenScope, { fields, onSaved }: CardOptions) {
  const cardInfo = ref<CardRecord>({})

  /** Loads the card; true when it arrived. */
  async function loadCard(): Promise<boolean> {
    openLoading()
    try {
      const reply = await scope.guard(getCardInfo())
      if (!isAccepted(reply.data)) return false
      cardInfo.value = acceptedRecord(reply.data) ?? {}
      return true
    } catch (failure) {
      console.warn('card not loaded', failureCode(failure))
      return false
    } finally {
      closeLoading()
    }
  }

  const saveCard = useSingleFlight(async () => {
    const problem = cardCheck(cardInfo.value)
    if (problem) {
      showToast(problem)
      return
    }
    try {
      const reply = await scope.guard(postCard(cardSaveBody(cardInfo.value, fields)))
      if (!isAccepted(reply.data)) {
        showToast(failureMessage(reply.data, SAVE_FAILED))
        return
      }
      showToast('生成名片成功~')
      await onSaved()
    } catch (failure) {
      showToast(failureMessage(failure, SAVE_FAILED))
    }
  })

  /** The newest picture the traveller uploaded becomes the card's picture. */
  function setAvatar(list: string[]) {
    const newest = list[list.length - 1]
    if (newest) cardInfo.value = { ...cardInfo.value, avartar: newest }
  }

  return { cardInfo, loadCard, saveCard, setAvatar }
}
