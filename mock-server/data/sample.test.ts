/*
 * Builds the sample data set once and checks that it is repeatable, consistent within itself and
 * varied enough for the screens it feeds. The first two groups cover the random source and the set
 * as a whole, from ids and pictures to cities. The last goes down from hotels to rooms, rate plans
 * and reviews, holding them against the client's constant tables and the filter lists of their
 * city. Many checks collect the offenders and compare them with an empty list, so a failure names
 * the bad records.
 */
import { describe, expect, it } from 'vitest'
import { hotelParam } from '../../src/app/core/constants.ts'
import { createSampleData, DEFAULT_SEED } from './index.ts'
import { DETAIL_QUOTE } from './hotels.ts'
import { createRandom } from './prng.ts'
import { citiesByLetter, findCity } from './queries.ts'
import type { HotelRecord, SampleData } from './types.ts'

/**
 * Shared by every test below, so tests must only read it: a change made in one would reach the
 * others and break the comparison with a fresh build.
 */
const data = createSampleData()
/**
 * Needs at least one character, so an empty id fails too. Without the g flag the pattern keeps no
 * position between test() calls and can be reused.
 */
const ID = /^[A-Za-z0-9_-]+$/
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Gathers the addresses from the home blocks, hotels, rooms and reviews into one flat list. Empty
 * strings are dropped at the end, so a record without a picture does not count as a bad address.
 */
function allPictureAddresses(sample: SampleData): string[] {
  return [
    ...sample.home.carouselInfo.map((c) => c.address),
    ...sample.home.greatInfo.map((g) => g.address),
    ...sample.hotels.flatMap((h) => [
      h.cover_image,
      ...Object.values(h.photos).flatMap((list) => list!.flatMap((p) => p.images)),
      ...h.rooms.flatMap((r) => [r.cover_image, ...r.pictures]),
      ...h.reviews.flatMap((r) => [r.avatar, ...r.imgs]),
    ]),
  ].filter(Boolean)
}

describe('seeded random source', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    const a = createRandom(7)
    const b = createRandom(7)
    const c = createRandom(8)
    const runA = Array.from({ length: 5 }, () => a.next())
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(runA)
    expect(Array.from({ length: 5 }, () => c.next())).not.toEqual(runA)
    expect(runA.every((n) => n >= 0 && n < 1)).toBe(true)
  })
})

describe('sample data', () => {
  it('is the same on every build of one seed, survives JSON, and changes with the seed', () => {
    const again = createSampleData(DEFAULT_SEED)
    expect(again).toEqual(data)
    // The round trip would expose values JSON cannot carry, such as a Date or NaN. toEqual ignores
    // keys holding undefined, so an optional field left undefined still passes.
    expect(JSON.parse(JSON.stringify(data))).toEqual(data)
    const other = createSampleData(DEFAULT_SEED + 1)
    expect(other.hotels.map((h) => h.hotel_name)).not.toEqual(data.hotels.map((h) => h.hotel_name))
  })

  it('builds quickly enough to be rebuilt on every reset', () => {
    // An untimed build first, so the measured one does not pay for warming up.
    createSampleData()
    const start = performance.now()
    createSampleData()
    // Generous against slow CI machines; a warm build takes well under 100 ms.
    expect(performance.now() - start).toBeLessThan(500)
  })

  it('uses path-safe ids, unique where they are keys', () => {
    // The first check lists malformed ids, the second finds duplicates: a Set of three values with
    // one repeated has size 2, not 3.
    const keys = (values: string[]) => {
      expect(values.filter((v) => !ID.test(v))).toEqual([])
      expect(new Set(values).size).toBe(values.length)
    }
    keys(data.cities.map((c) => c.city_id))
    keys(data.hotels.map((h) => h.hotel_id))
    keys(data.hotels.map((h) => h.hotel_code))
    keys(data.hotels.flatMap((h) => h.rooms.map((r) => r.room_id)))
    keys(data.hotels.flatMap((h) => h.rooms.flatMap((r) => r.products.map((p) => p.product_id))))
    keys(data.hotels.flatMap((h) => h.reviews.map((r) => r.comment_id)))
    // Place ids must be unique across all kinds within one city, subway lines included. Cities are
    // checked one at a time, so the same id may occur in two of them.
    for (const city of data.cities) {
      const f = city.filters
      const placeIds = [
        ...f.business,
        ...f.district,
        ...f.car,
        ...f.train,
        ...f.plane,
        ...f.university,
        ...f.hospital,
        ...f.venue,
        ...f.inside,
        ...f.outside,
        ...f.subway,
      ].map((p) => p.id)
      keys(placeIds)
      // Stations go through a Set because one may be listed on several lines; only their
      // characters are checked, not uniqueness.
      const stationIds = new Set(f.subway.flatMap((l) => l.stations.map((s) => s.id)))
      expect([...stationIds].filter((id) => !ID.test(id))).toEqual([])
    }
    const plans = data.hotels.flatMap((h) => h.rooms.flatMap((r) => r.products))
    // These codes are checked for form only, since plans of one room or hotel may share them.
    expect(plans.filter((p) => ![p.source_id, p.room_code, p.hotel_code].every((v) => ID.test(v)))).toEqual(
      [],
    )
  })

  it('points every picture at the stand-in drawings', () => {
    const addresses = allPictureAddresses(data)
    expect(addresses.length).toBeGreaterThan(1000)
    expect(addresses.filter((a) => !/^\/__fake\/pictures\/[a-z]+\/[A-Za-z0-9_/-]+\.svg$/.test(a))).toEqual([])
  })

  it('has the cities the destination picker needs', () => {
    const gz = findCity(data, '440100')!
    expect(gz.city_name).toBe('广州市')
    for (const code of ['440300', '110100', '310100', '330100', '510100'])
      expect(findCity(data, code)).toBeDefined()
    const counts = new Map<string, number>()
    for (const h of data.hotels) counts.set(h.city_id, (counts.get(h.city_id) ?? 0) + 1)
    // Another city may tie with this one, but none may have more hotels.
    expect(Math.max(...counts.values())).toBe(counts.get('440100'))
    expect(counts.get('440100')).toBeGreaterThanOrEqual(120)
    expect(data.hotels.length).toBeGreaterThanOrEqual(280)
    expect(data.hotels.length).toBeLessThanOrEqual(340)
    const letters = citiesByLetter(data)
    // Letters without a city are not counted, so empty index entries cannot help reach 18.
    expect(Object.values(letters).filter((m) => Object.keys(m).length > 0).length).toBeGreaterThanOrEqual(18)
    expect(data.cities.every((c) => /^\d{6}$/.test(c.city_id) && /^[a-z]+$/.test(c.pinyin))).toBe(true)
    expect(data.cities.every((c) => c.letter === c.pinyin[0]!.toUpperCase())).toBe(true)
    expect(data.hotCityIds).toContain('440100')
    // The richest city carries every kind of place of the area filter.
    const f = gz.filters
    for (const list of [
      f.business,
      f.district,
      f.subway,
      f.car,
      f.train,
      f.plane,
      f.university,
      f.hospital,
      f.venue,
      f.inside,
      f.outside,
    ]) {
      expect(list.length).toBeGreaterThan(0)
    }
    expect(
      f.subway.every((l) =>
        l.stations.every((s) => Math.abs(s.lat - gz.lat) < 1 && Math.abs(s.lng - gz.lng) < 1),
      ),
    ).toBe(true)
  })
})

describe('hotel records', () => {
  // Level and listing flag are joined into one key, so a hotel must match a row of the table as a
  // pair, not each value in a different row.
  const starKeys = new Set(hotelParam.starLevelList.map((row) => `${row.key}/${row.is_star}`))
  const facilityNames = new Set(hotelParam.facilities_iconList.map((row) => row.name))
  const pictureKeys = new Set(hotelParam.pictrue_key.map((row) => row.key))
  const plans = data.hotels.flatMap((h) => h.rooms.flatMap((r) => r.products))

  it('give each hotel a level the constant table names, facilities by its groups and photos by its kinds', () => {
    const bad = (test: (h: HotelRecord) => boolean) =>
      data.hotels.filter((h) => !test(h)).map((h) => h.hotel_id)
    expect(bad((h) => starKeys.has(`${h.star_level}/${h.is_listing}`))).toEqual([])
    expect(
      bad(
        (h) =>
          h.facilities.length > 0 &&
          h.facilities.every((g) => facilityNames.has(g.type) && g.list.length > 0),
      ),
    ).toEqual([])
    // every() passes on an empty object, so the exterior pictures are required separately.
    expect(
      bad((h) => Object.keys(h.photos).every((k) => pictureKeys.has(k)) && !!h.photos.exterior?.length),
    ).toEqual([])
    // Allows at most one decimal: 4.6 gives 46 on both sides, while 4.65 gives 47 against 46.5.
    expect(bad((h) => h.score >= 1 && h.score <= 5 && Math.round(h.score * 10) === h.score * 10)).toEqual([])
    expect(
      bad((h) => [h.establishment_date, h.renovation_date].every((d) => d === '' || DATE.test(d))),
    ).toEqual([])
    expect(
      bad((h) => !/<(script|iframe|img|style)|on\w+=/i.test(h.intro) && h.intro.startsWith('<p>')),
    ).toEqual([])
    expect(bad((h) => h.rooms.length >= 2)).toEqual([])
  })

  it('link each hotel to places of its own city, near its district', () => {
    for (const h of data.hotels) {
      const city = findCity(data, h.city_id)!
      const district = city.filters.district.find((d) => d.id === h.district_id)
      expect(district, h.hotel_id).toBeDefined()
      // The offsets in degrees are added, not measured as a straight line: 0.3 and 0.2 pass, 0.4
      // and 0.3 do not.
      expect(Math.abs(h.lat - district!.lat) + Math.abs(h.lon - district!.lng), h.hotel_id).toBeLessThan(0.6)
      const stations = new Set(city.filters.subway.flatMap((l) => l.stations.map((s) => s.id)))
      expect(
        h.station_ids.every((id) => stations.has(id)),
        h.hotel_id,
      ).toBe(true)
      // An empty business id passes; a filled one must be in the hotel's own city.
      expect(!h.business_id || city.filters.business.some((b) => b.id === h.business_id), h.hotel_id).toBe(
        true,
      )
    }
  })

  // Prices are followed upwards, from open plans to the room and from open rooms to the hotel.
  it('price each hotel at its cheapest bookable plan, 0 when every room is full', () => {
    for (const h of data.hotels) {
      for (const room of h.rooms) {
        const open = room.products.filter((p) => p.status === 'Y')
        expect(room.status).toBe(open.length ? 'Y' : 'N')
      }
      for (const room of h.rooms.filter((r) => r.status === 'Y')) {
        const open = room.products.filter((p) => p.status === 'Y')
        // A promotion price replaces the plan's own: open plans at 300 and at 320 reduced to 280
        // give 280. Full rooms are left out, so their low_price is not checked.
        expect(room.low_price).toBe(Math.min(...open.map((p) => p.promotion?.price ?? p.price)))
      }
      const open = h.rooms.filter((r) => r.status === 'Y')
      expect(h.price, h.hotel_id).toBe(open.length ? Math.min(...open.map((r) => r.low_price)) : 0)
    }
    const full = data.hotels.filter((h) => h.price === 0)
    expect(full.length).toBeGreaterThan(0)
    expect(full.length).toBeLessThan(data.hotels.length / 10)
  })

  it('offer the plan variety the detail and booking screens show', () => {
    expect(data.hotels.some((h) => h.rooms.some((r) => r.products.length > 6))).toBe(true)
    expect(data.hotels.some((h) => h.rooms.some((r) => r.products.length === 6))).toBe(true)
    expect(plans.some((p) => p.needIdentityCard) && plans.some((p) => !p.needIdentityCard)).toBe(true)
    // Comparing whole sets demands that all three sources occur and that no other does.
    expect(new Set(plans.map((p) => p.source))).toEqual(new Set([0, 1, 2]))
    expect(plans.some((p) => p.promotion && p.promotion.off_price === 0)).toBe(true)
    expect(
      plans.filter((p) => p.promotion).every((p) => p.promotion!.price === p.price - p.promotion!.off_price),
    ).toBe(true)
    expect(plans.every((p) => Number.isInteger(p.price) && p.price > 0 && p.max_room_amount >= 1)).toBe(true)
    expect(data.hotels.filter((h) => h.promotion && h.city_id === '440100').length).toBeGreaterThan(20)
  })

  it('carry reviews the review screens can show, newest first, some of them by the demo user', () => {
    const reviews = data.hotels.flatMap((h) => h.reviews)
    expect(
      reviews.every((r) =>
        [r.environment, r.facilities, r.sanitation, r.service].every((s) => s >= 1 && s <= 5),
      ),
    ).toBe(true)
    expect(reviews.every((r) => r.content.length >= 6 && r.content.length <= 200)).toBe(true)
    expect(reviews.every((r) => r.trip_type >= 1 && r.trip_type <= 7)).toBe(true)
    // Text comparison works because the dates are zero-padded, largest unit first. A time on the
    // asOf day itself is longer than the bare date and sorts after it, so such a review fails.
    expect(
      reviews.every(
        (r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(r.created_at) && r.created_at < data.asOf,
      ),
    ).toBe(true)
    for (const h of data.hotels) {
      const dates = h.reviews.map((r) => r.created_at)
      // Sorts a copy, because sort() works in place and would reorder the list being compared.
      // Reviews with equal times pass.
      expect(dates).toEqual([...dates].sort().reverse())
    }
    expect(reviews.some((r) => r.imgs.length > 0) && reviews.some((r) => r.hotel_reply)).toBe(true)
    expect(reviews.filter((r) => r.user_id === '10001').length).toBeGreaterThan(0)
    // The detail quotes the same words for every hotel; its review screen shows a review that says them.
    expect(data.hotels.every((h) => h.reviews.some((r) => r.content.startsWith(DETAIL_QUOTE)))).toBe(true)
  })
})
