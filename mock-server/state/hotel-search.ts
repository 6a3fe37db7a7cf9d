/** Switches of the hotel search routes in the fault record (`faults.hotelSearch`). */
export interface SearchFaults {
  delayMs?: number
  code?: number
  filterList?: 'drop'
}
