/**
 * The home screen's position: the phone is located through the map service and the place found
 * becomes the destination. By itself only when this screen is the first of the start (later
 * entries locate on "我的位置"); the map kit's script starts loading as the screen is set up.
 */
import { ref } from 'vue'
import { reverseGeocode } from '../../../api/geo.ts'
import { loadMapKit, requestPosition } from '../../../app/core/platform/mapService.ts'
import { acceptedData, failureCode } from '../../../app/core/replies.ts'
import type { useGlobalDataStore } from '../../../app/services/stores/globalData.ts'
import type { ScreenScope } from '../../../composables/useScreenScope.ts'
import { takeStartPosition } from './homeMap.ts'

export function useStartPosition(scope: ScreenScope, store: ReturnType<typeof useGlobalDataStore>) {
  /** The destination line says "定位中..." until the answer is in. */
  const isLocating = ref(false)

  async function getMyLocation() {
    let position: { longitude: number; latitude: number } | null = null
    try {
      position = await scope.guard(requestPosition(await scope.guard(loadMapKit())))
    } catch {
      position = null
    }
    // The line goes back to the city name as soon as the answer is in, with or without a position.
    isLocating.value = false
    if (!position) return
    try {
      const reply = await scope.guard(reverseGeocode(position.longitude, position.latitude))
      const result = acceptedData(reply.data)?.result
      if (result) store.saveLocationInfo(result)
    } catch (failure) {
      console.warn('reverse geocoding failed', failureCode(failure))
    }
  }

  /** "我的位置". */
  function getMP() {
    isLocating.value = true
    void getMyLocation()
  }

  const mapLoad = loadMapKit()
  mapLoad.catch(() => {})
  if (takeStartPosition()) {
    scope.guard(mapLoad).then(
      () => void getMyLocation(),
      () => {},
    )
  }

  return { isLocating, getMP }
}
