import { ref, watch } from 'vue'
import { searchKeyList, type KeyListBody, type KeySuggestion } from '../api/geo.ts'
import { isAccepted } from '../app/core/replies.ts'
import { useScreenScope } from './useScreenScope.ts'

/** How long typing must pause before suggestions are asked for. */
export const SUGGEST_DELAY_MS = 800

/**
 * Suggestions for a picker's search box: asked for once typing pauses, and only while the box
 * still holds text. `isSearchLoading` turns true with the first answer, so that "no result"
 * shows only once one has come. `makeBody` is called at the keystroke, not when the request goes.
 */
export function useSuggestions(makeBody: (text: string) => KeyListBody) {
  const searchVal = ref('')
  const searchList = ref<KeySuggestion[]>([])
  const isSearchLoading = ref(false)
  const scope = useScreenScope()
  let timer: ReturnType<typeof setTimeout> | undefined

  function ask(text: string) {
    const body = makeBody(text)
    scope.clearTimer(timer)
    timer = scope.setTimeout(() => {
      timer = undefined
      if (!searchVal.value) return
      // A reply after the picker was left does nothing.
      scope
        .guard(searchKeyList(body))
        .then((reply) => {
          if (!isAccepted(reply.data)) return
          const list = reply.data.data?.list
          searchList.value = Array.isArray(list) ? list : []
          isSearchLoading.value = true
        })
        .catch(() => {})
    }, SUGGEST_DELAY_MS)
  }

  watch(searchVal, (text) => {
    if (text) ask(text)
  })

  return { searchVal, searchList, isSearchLoading }
}
