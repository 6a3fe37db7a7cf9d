/** The hotel routes' slice of the state (`state.hotel`) and their fault switches. */

export interface ViewRecord {
  share_id: string
  from_way: number
  user_id: string | null
  at: number
}

export interface ShareRecord {
  hotel_id: string
  share_way: number
  share_channel: number
  user_id: string | null
  at: number
}

/** What the hotel routes keep in the stand-in's state (`state.hotel`); a reset starts it afresh. */
export interface HotelState {
  /** Favourite hotel ids by user id, newest last. */
  favourites: Map<string, Set<string>>
  views: ViewRecord[]
  shares: ShareRecord[]
}

export function createHotelState(): HotelState {
  return { favourites: new Map(), views: [], shares: [] }
}

/** Switches of the hotel routes in the fault record (`faults.hotel`). */
export interface HotelFaults {
  /** Hotel ids whose room list is answered absent (`data` null). */
  noRooms?: string[]
}
