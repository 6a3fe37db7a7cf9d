import { beforeEach, describe, expect, test } from 'vitest'
import { readHotelHistory, recordHotelView } from './history.ts'

const KEY = 'hotel_history_list'

function hotel(id: string | number, extra: Record<string, unknown> = {}) {
  return {
    hotel_id: id,
    hotel_name: `酒店${id}`,
    cover_image: `https://pictures.example/${id}.jpg`,
    score: 4.6,
    address: '环市东路1号',
    star_level: 4,
    is_listing: 1,
    // Fields of the hotel record that the history does not keep.
    lon: 113.2,
    lat: 23.1,
    facilities: [{ type: '网络', list: ['免费WiFi'] }],
    intro: '<p>简介</p>',
    ...extra,
  }
}

function stored(): unknown {
  return JSON.parse(localStorage.getItem(KEY) ?? 'null')
}

beforeEach(() => localStorage.clear())

describe('browsing history', () => {
  test('an entry holds exactly the seven fields, with their JSON types', () => {
    recordHotelView(hotel('H1'))
    expect(stored()).toEqual([
      {
        hotel_id: 'H1',
        hotel_name: '酒店H1',
        cover_image: 'https://pictures.example/H1.jpg',
        score: 4.6,
        address: '环市东路1号',
        star_level: 4,
        is_listing: 1,
      },
    ])
  })

  test('viewing A, B, A leaves A, B with A refreshed; no cap on the number of hotels', () => {
    recordHotelView(hotel('A', { score: 4.1 }))
    recordHotelView(hotel('B'))
    for (let i = 0; i < 60; i++) recordHotelView(hotel(`X${i}`))
    recordHotelView(hotel('A', { score: 4.9 }))
    const list = readHotelHistory()
    expect(list).toHaveLength(62)
    expect(list.slice(0, 2).map((e) => e.hotel_id)).toEqual(['A', 'X59'])
    expect(list[0]!.score).toBe(4.9)
    expect(list.at(-1)!.hotel_id).toBe('B')
  })

  test('ids are compared as text: 7 and "7" are one hotel', () => {
    recordHotelView(hotel(7))
    recordHotelView(hotel('7'))
    expect(readHotelHistory().map((e) => e.hotel_id)).toEqual(['7'])
  })

  test.each([
    ['broken JSON', '[{"hotel_id":'],
    ['not a list', '{"hotel_id":"A"}'],
    ['the text null', 'null'],
    ['an empty text', ''],
  ])('a stored %s counts as an empty history', (_, text) => {
    localStorage.setItem(KEY, text)
    expect(readHotelHistory()).toEqual([])
    expect(recordHotelView(hotel('A')).map((e) => e.hotel_id)).toEqual(['A'])
  })

  test('entries without a hotel id are dropped, the others kept in order', () => {
    localStorage.setItem(
      KEY,
      JSON.stringify([{ hotel_id: 'B' }, null, 'x', { hotel_name: 'no id' }, { hotel_id: 'C' }]),
    )
    expect(recordHotelView(hotel('A')).map((e) => e.hotel_id)).toEqual(['A', 'B', 'C'])
  })

  test('a hotel record without an id writes nothing', () => {
    localStorage.setItem(KEY, JSON.stringify([{ hotel_id: 'B' }]))
    recordHotelView({ hotel_name: 'nameless' })
    expect(stored()).toEqual([{ hotel_id: 'B' }])
  })
})
