/** Switches of the home routes in the fault record (`faults.home`). */
export interface HomeFaults {
  android_num?: number | string
  mapPosition?: 'denied' | { lat: number; lng: number }
  mapScript?: number
  mapDelayMs?: number
  /** By API path: "drop", or the envelope {code, msg, data} to answer with status 200. */
  [path: string]: unknown
}
