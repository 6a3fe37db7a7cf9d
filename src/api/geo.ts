/**
 * Places: reverse geocoding of the phone's position, the city lists of the destination picker and
 * the place and hotel suggestions that both pickers ask for while the traveller types.
 */
import { http } from '../app/core/http.ts'
import { apiPath } from '../app/core/paths.ts'
import type { CityNameMap, GeocodeReply, GeocodeResult, KeyListBody, KeyListReply } from './types/geo.ts'

export type { CityNameMap, GeocodeReply, KeySuggestion, KeyListBody, KeyListReply } from './types/geo.ts'

export type { GeocodeResult }

/** Longitude first, then latitude: the order the server reads them in. */
export function reverseGeocode(longitude: number, latitude: number) {
  return http.get<GeocodeReply>('/api/mini/map/geocode', { params: { longitude, latitude } })
}

export function getHotCities() {
  return http.get<CityNameMap>('/api/geo/hot_city')
}

/** The cities of one index letter; rejects with no reply when the letter is not a plain letter. */
export function getCitiesByInitial(letter: string) {
  const path = /^[A-Z]$/.test(letter) ? apiPath`/api/geo/city_initial/${letter}` : null
  if (!path) return Promise.reject({})
  return http.get<CityNameMap>(path)
}

export function searchKeyList(body: KeyListBody) {
  return http.post<KeyListReply>('/api/search/key_list', body)
}
