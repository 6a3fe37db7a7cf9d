/*
 * Pins down the pure helpers behind the hotel detail, photo, map and review displays, mostly as
 * tables of input and expected text. No component is mounted and no request is sent; plain values
 * go straight into each helper. Much of the weight is on bad input, which has to end as an empty
 * text, null or a dropped entry instead of an exception.
 */
import { describe, expect, test } from 'vitest'
import { average, commentDate, showReplyStatus, tripTypeLabel } from '../../../components/reviewFormat.ts'
import { facilityIcon, hotelDateFormat, hotelEstablishDate, pictureAddress } from './hotelInfoFormat.ts'
import { photoTabs, picturesOf } from './hotelPhotoTabs.ts'
import { mapRouteQuery, readPosition } from './hotelMap.ts'

describe('hotel information', () => {
  test.each([
    ['2021-03-01', '2015-10-01', '2021年03月装修'],
    ['', '2015-10-01', '2015年10月开业'],
    ['', '', ''],
    ['2019-05', '', '2019年05月装修'],
    ['not a date', '2001-02-01', '2001年02月开业'],
  ])('renovated %j, opened %j: %j', (renovation, establishment, line) => {
    // Renovation wins over opening; a renovation text that yields no month, such as "not a date",
    // falls through to the opening month.
    expect(hotelEstablishDate(renovation, establishment)).toBe(line)
  })

  test('month texts are read from the parts of the date', () => {
    expect(hotelDateFormat('2019-12-01')).toBe('2019年12月')
    // Month 13 must not slip through the month-only fallback either: its pattern allows nothing
    // after the month, so the trailing "-01" fails it.
    expect(hotelDateFormat('2019-13-01')).toBe('')
  })

  test('facility icons by group name; an unknown group has none', () => {
    expect(facilityIcon('网络')).toEqual({ iconName: 'icon-wifi', glyph: 'desktop-o' })
    expect(facilityIcon('桑拿')).toBeNull()
  })

  test.each([
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['/__fake/pictures/hotel/1/0.svg', '/__fake/pictures/hotel/1/0.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/a.jpg', ''],
    ['a.jpg', ''],
    [null, ''],
  ])('picture %j is shown as %j', (value, shown) => {
    // An empty result is the refusal signal that picturesOf filters on, so a refused address must
    // not come back as null.
    expect(pictureAddress(value)).toBe(shown)
  })
})

describe('photo tabs', () => {
  test('known kinds in the reply order, the first selected; unknown kinds get no tab', () => {
    // Tabs depend on the member names alone, so empty lists still get one, and the order of this
    // literal is the expected tab order.
    const data = {
      guest_room: [],
      spa: [{ title: 'x', images: ['/a.svg'] }],
      lobby_reception: [],
      exterior: [],
    }
    expect(photoTabs(data).map((tab) => tab.name)).toEqual(['客房', '前台', '外观'])
    expect(photoTabs({ spa: [] })).toEqual([])
    expect(photoTabs(null)).toEqual([])
  })

  test('a picture shows only its first address, when it may be shown', () => {
    const data = {
      exterior: [
        { title: '外观', images: ['/p/1.svg', '/p/2.svg'] },
        { title: '坏的', images: ['javascript:void(0)'] },
      ],
    }
    expect(picturesOf(data, 'exterior')).toEqual([{ title: '外观', src: '/p/1.svg' }])
  })
})

describe('map position', () => {
  test.each([
    ['113.32', '23.13', { lng: 113.32, lat: 23.13 }],
    ['', '23.13', null],
    ['abc', '23.13', null],
    ['200', '23.13', null],
    ['113', '-91', null],
    ['0', '0', null],
  ])('lng %j lat %j', (lng, lat, position) => {
    // An empty text is refused before Number() could turn it into 0; 200 exceeds the 180 limit and
    // -91 the 90 limit.
    expect(readPosition(lng, lat)).toEqual(position)
  })

  test('the route query carries lng and lat as plain fields, and none without a position', () => {
    expect(mapRouteQuery({ lon: 113.3, lat: 23.1, hotel_name: '酒店', address: '路1号' })).toEqual({
      lng: '113.3',
      lat: '23.1',
      hotel_name: '酒店',
      address: '路1号',
    })
    expect(mapRouteQuery({ hotel_name: '酒店' })).toEqual({ hotel_name: '酒店', address: '' })
  })
})

describe('reviews', () => {
  test.each([
    [[4, 5, 4, 4], '4.3'],
    [[5, 5, 5, 4], '4.8'],
    [[5, 5, 5, 5], '5.0'],
    [[1, 'x', null, 2], '0.8'],
  ])('mean of %j is %s', ([environment, facilities, sanitation, service], mean) => {
    // Entries that are not numbers count as 0 and the divisor stays 4: (1 + 0 + 0 + 2) / 4 = 0.75,
    // shown as 0.8.
    expect(average({ environment, facilities, sanitation, service })).toBe(mean)
  })

  test.each([
    ['2019-03-05 18:20:00', '2019-03-05'],
    ['2019/3/5', '2019-03-05'],
    ['', ''],
  ])('date of %j is %j', (created, shown) => {
    expect(commentDate(created)).toBe(shown)
  })

  test.each([
    [3, '情侣出游'],
    [7, '其他'],
    [0, ''],
    [8, ''],
    [null, ''],
  ])('trip type %j reads %j', (value, label) => {
    expect(tripTypeLabel(value)).toBe(label)
  })

  test('one reply open at a time', () => {
    // The cast widens the id type; otherwise it would be inferred as null and the reassignments
    // would not compile.
    let state = { curCommentId: null as string | number | null, isShowReply: false }
    state = showReplyStatus(state, 'A')
    state = showReplyStatus(state, 'B')
    expect(state).toEqual({ curCommentId: 'B', isShowReply: true })
    state = showReplyStatus(state, 'B')
    expect(state).toEqual({ curCommentId: 'B', isShowReply: false })
  })
})
