/**
 * The home record: the carousel, the promotion pictures and the app's version. A returning
 * traveller sees the pictures of the last visit at once (their files are in the browser's cache)
 * instead of after the record's round trip; the fresh record replaces them as soon as it arrives,
 * and a failed one leaves them standing. The carousel's first picture is the screen's largest
 * paint: the first view's hold waits for it, or is let go when there is none to wait for.
 */
import { computed, ref } from 'vue'
import { carouselSlides, homeRecordRequest, type HomeInfo } from '../../../api/home.ts'
import { capFirstView, markFirstViewShown } from '../../../app/core/firstView.ts'
import { pictureAddress } from '../../../app/core/pictures.ts'
import { isRecord } from '../../../app/core/replies.ts'
import { local, StorageKeys } from '../../../app/core/storage.ts'
import type { OpeningRequests } from '../../../composables/useOpeningRequests.ts'
import type { ScreenScope } from '../../../composables/useScreenScope.ts'
import { promotionRows } from './homeLinks.ts'

/**
 * `opening` is the screen's opening requests: the record left as the route was entered, or
 * earlier still, when start-up sent it as soon as the token was known.
 */
export function useHomeRecord(
  scope: ScreenScope,
  opening: OpeningRequests,
  onRecord: (record: HomeInfo) => void,
) {
  const homeInfo = ref<HomeInfo>({})

  // Pictures whose address is not one the client shows (javascript:, data:, another host by "//")
  // are left out, as if the record had not held them.
  const carouselInfo = computed(() => carouselSlides(homeInfo.value))
  const greatInfo = computed(() =>
    Array.isArray(homeInfo.value.greatInfo)
      ? homeInfo.value.greatInfo.filter((item) => !!pictureAddress(item?.address))
      : null,
  )
  const greatRows = computed(() => promotionRows(greatInfo.value ?? []))

  const lastShown = local.getJson<HomeInfo | null>(StorageKeys.HOME_PICTURES, null)
  if (lastShown && typeof lastShown === 'object') {
    homeInfo.value = { carouselInfo: lastShown.carouselInfo, greatInfo: lastShown.greatInfo }
    if (carouselInfo.value.length > 0) capFirstView()
  }

  // The home record first: the carousel's first picture, the screen's largest paint, waits for it.
  scope
    .guard(opening.take(homeRecordRequest))
    .then((reply) => {
      const data = reply.data.data
      if (!isRecord(data)) return
      homeInfo.value = data
      local.set(
        StorageKeys.HOME_PICTURES,
        JSON.stringify({ carouselInfo: data.carouselInfo, greatInfo: data.greatInfo }),
      )
      if (carouselInfo.value.length > 0) capFirstView()
      onRecord(data)
    })
    .catch(() => {})
    .finally(() => {
      // Without a first picture to wait for, the first view is shown as it stands.
      if (carouselInfo.value.length === 0) markFirstViewShown()
    })

  return { carouselInfo, greatInfo, greatRows }
}
