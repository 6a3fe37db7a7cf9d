/**
 * Builds a city's hotels around its places: position, level, brand, name, facilities, rooms with
 * rate plans, photos and reviews. Every hotel draws from a random stream of its own, so adding a
 * field to one part does not reshuffle the rest of the sample.
 */
import type { FacilityGroup, HotelPhotos, HotelPicture, PictureKindKey } from '../../src/api/types/hotel.ts'
import type { Anchor, CityBuild } from './cities.ts'
import { distanceKm, offsetKm, round, type Point } from './geometry.ts'
import { randomFor, type Random } from './prng.ts'
import type { HotelRecord, RatePlanRecord, ReviewRecord, RoomRecord } from './types.ts'
import {
  bookingNotices,
  brands,
  breakfasts,
  broadNets,
  cancelTexts,
  creditCardTexts,
  facilityGroups,
  fairPhrases,
  filterFacilities,
  goodPhrases,
  hotelPromotionTitles,
  hotelReplies,
  levelNames,
  nameEndings,
  nameWords,
  nickNames,
  operatorReplies,
  petRules,
  planKinds,
  planPromotionTitles,
  roomKinds,
  windows,
} from './vocabulary.ts'

export const PICTURES = '/__fake/pictures'

/** One hotel whose reviews fill more than two pages of 20, so the review list pages on. */
export const MANY_REVIEWS_HOTEL = '30007'
/**
 * With pages of 20 this count gives pages of 20, 20 and 5. It replaces the drawn count in
 * buildHotels only when a hotel receives the id above, which happens to the seventh hotel built if
 * the counter starts at 0.
 */
const MANY_REVIEWS = 45

/** The demo user of the stand-in writes a few reviews, so the own-reviews screen has content. */
export const DEMO_REVIEWER = { user_id: '10001', nick_name: '朵朵旅人', level_name: '金卡会员' }

/** Running numbers shared by every city, so ids stay unique across the sample. */
export interface Counters {
  /**
   * Hotel ids come from this counter, and each hotel's random stream is keyed by its id. Changing
   * the hotel count of a city built earlier therefore renumbers the hotels after it and gives the
   * same places different hotels.
   */
  hotel: number
  comment: number
}

/**
 * Pairs of level and weight. The weights add up to 100, so they read as percentages.
 */
const levelWeights: readonly (readonly [number, number])[] = [
  [1, 10],
  [2, 25],
  [3, 25],
  [4, 25],
  [5, 15],
]

/**
 * Lowest and highest starting price by level, drawn once per hotel. The city factor, the room kind
 * and the rate plan then scale it, so a final price can fall outside the range.
 */
const basePrice: Readonly<Record<number, readonly [number, number]>> = {
  1: [88, 158],
  2: [128, 258],
  3: [218, 418],
  4: [380, 780],
  5: [720, 2180],
}

/**
 * Range of the score drawn first for a hotel. It serves as the target for its reviews, whose mean
 * then replaces it; a hotel that draws no reviews keeps it.
 */
const baseScore: Readonly<Record<number, readonly [number, number]>> = {
  1: [3.5, 4.6],
  2: [3.8, 4.8],
  3: [4.0, 4.8],
  4: [4.2, 4.9],
  5: [4.4, 5.0],
}

/**
 * Titles are sampled without asking for more than a list holds, so keep each list at least as long
 * as the highest count buildPhotos requests. The guest_room list is empty because those pictures
 * take their titles from the hotel's rooms.
 */
const photoTitles: Readonly<Record<PictureKindKey, readonly string[]>> = {
  exterior: ['酒店外观', '外观夜景', '酒店入口'],
  lobby_reception: ['大堂', '前台接待', '大堂休息区'],
  guest_room: [],
  restaurant: ['自助餐厅', '中餐厅', '早餐区'],
  recreation_facilities: ['健身房', '游泳池', '休闲区'],
  meeting: ['会议室', '多功能厅'],
  public_area: ['走廊', '公共区域', '电梯厅'],
  nearby_attractions: ['周边风景', '周边街景'],
  other: ['其他', '酒店细节'],
}

const SUBWAY_WALK_KM = 1
const NEAR_SIGHT_KM = 1.5
const BUSINESS_KM = 2.5

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * "yyyy-MM-dd" of a day counted from 1970-01-01, worked out by the civil calendar rules rather
 * than through Date, so it is the same in every time zone (and quick: there are thousands).
 */
export function dayText(epochDay: number): string {
  // Moves day zero to 1 March of year 0, so the leap day falls at the end of a counted year. Day 0
  // becomes 719468: era 4, day 135080 of the era, year 369 of the era and day 306 of that year.
  // Month index 10 then turns into January and carries the year to 1970, giving 1970-01-01.
  const z = epochDay + 719468
  const era = Math.floor(z / 146097)
  const doe = z - era * 146097
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  )
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100))
  const mp = Math.floor((5 * doy + 2) / 153)
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1
  const month = mp < 10 ? mp + 3 : mp - 9
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0)
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/**
 * The reverse of dayText. Date.UTC keeps the local time zone out of it, and '2024-03-01' gives
 * 19783. The text must hold three numeric parts, otherwise the result is NaN.
 */
export function epochDayOf(text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  return Math.floor(Date.UTC(y!, m! - 1, d!) / 86_400_000)
}

/**
 * One pass replaces each special character with its numeric reference, so the ampersands it writes
 * are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Text of an anchor for a branch name: "北京路/公园前" gives "北京路", "中山大学(南校园)" "中山大学". */
function branchOf(name: string): string {
  return name.split('/')[0]!.replace(/\(.*\)$/, '')
}

/**
 * The first hotels walk through the shuffled order, one place each, without drawing a number.
 * Later ones go to a business area with a chance of 0.65 when other places exist too, and
 * otherwise to a place that is neither business nor plane. Planes come up again only when the city
 * has nothing else.
 */
function pickAnchor(rng: Random, build: CityBuild, index: number, order: Anchor[]): Anchor {
  if (index < order.length) return order[index]!
  const business = build.anchors.filter((a) => a.kind === 'business')
  const others = build.anchors.filter((a) => a.kind !== 'business' && a.kind !== 'plane')
  if (business.length && (rng.chance(0.65) || !others.length)) return rng.pick(business)
  return rng.pick(others.length ? others : build.anchors)
}

/**
 * Nearest first, with the limit itself included. The result can be empty, so callers that read the
 * first hit must cope with undefined.
 */
function nearestWithin<T extends Point>(
  from: Point,
  items: readonly T[],
  km: number,
): { item: T; km: number }[] {
  return items
    .map((item) => ({ item, km: distanceKm(from, item) }))
    .filter((hit) => hit.km <= km)
    .sort((a, b) => a.km - b.km)
}

function buildFacilities(rng: Random, level: number): FacilityGroup[] {
  // Maps levels 1 to 5 onto 0 to 1, to slide each item's chance from its low to its high value. At
  // level 3, an item with 0.2 and 0.6 appears with a chance of 0.4.
  const t = (level - 1) / 4
  const groups: FacilityGroup[] = []
  for (const group of facilityGroups) {
    const list = group.items
      .filter((item) => rng.chance(item.low + (item.high - item.low) * t))
      .map((i) => i.text)
    // A hotel always has some network and some front desk service to speak of.
    if (!list.length && (group.type === '网络' || group.type === '前台服务')) list.push(group.items[0]!.text)
    // Free and paid parking exclude each other; when both were drawn, the free one stays.
    if (list.includes('免费停车场') && list.includes('收费停车场')) list.splice(list.indexOf('收费停车场'), 1)
    if (list.length) groups.push({ type: group.type, list })
  }
  return groups
}

function facilityIdsOf(groups: FacilityGroup[]): string[] {
  const texts = new Set(groups.flatMap((g) => g.list))
  // One matching text is enough for a filter to apply. The ids are worked out from the finished
  // lists, so a filter finds a hotel only by something its facilities show.
  return filterFacilities.filter((f) => f.items.some((item) => texts.has(item))).map((f) => f.id)
}

interface PlanContext {
  hotel: Pick<HotelRecord, 'hotel_id' | 'hotel_code'>
  room: RoomRecord
  level: number
  roomBase: number
  promoted: boolean
  full: boolean
}

function buildPlans(rng: Random, ctx: PlanContext): RatePlanRecord[] {
  const { room, level, roomBase } = ctx
  // Some rooms have more plans than the detail shows at first ("查看剩余...个价格"), a few exactly as many.
  const count = rng.chance(0.16) ? rng.int(7, 10) : rng.chance(0.06) ? 6 : rng.int(1, 5)
  // Price of one breakfast, indexed by level. The leading 0 only fills index 0, so level 1 pays 25
  // and level 5 pays 88.
  const breakfastPrice = [0, 25, 35, 48, 68, 88][level]!
  const kinds = rng.sample(planKinds, count)
  // Replaces the first drawn kind rather than adding one, so the number of plans stays as drawn.
  if (!kinds.some((k) => k.name === '标准价')) kinds[0] = planKinds[0]!
  // A full hotel skips this draw through the short circuit. Otherwise a room is full with a chance
  // of 0.08, and a plan in an open room can still be closed on its own below.
  const roomFull = ctx.full || rng.chance(0.08)
  const plans = kinds.map((kind, i): RatePlanRecord => {
    // A plan cannot include breakfast for more people than the room sleeps. Having none weighs 4
    // and each other fitting choice 3, so at least one entry must fit the smallest capacity.
    const [breakfast, people] = rng.weighted(
      breakfasts.filter(([, n]) => n <= room.capacity).map((b) => [b, b[1] === 0 ? 4 : 3] as const),
    )
    // Breakfast is added per person after the plan's factor. With a room base of 300, a factor of
    // 0.9 and two breakfasts at level 3, the price is 270 + 96 = 366. Nothing is listed below 39
    // before a promotion.
    const price = Math.max(39, Math.round(roomBase * kind.factor + people * breakfastPrice))
    // Ids nest by appending two digits at each step: hotel 30007, its first room 3000701, that
    // room's first plan 300070101. This holds for up to 99 rooms per hotel and 99 plans per room.
    const product_id = `${room.room_id}${pad2(i + 1)}`
    const source = rng.weighted([
      [0, 80],
      [1, 15],
      [2, 5],
    ] as const)
    const cancel = cancelTexts[kind.cancel]
    const plan: RatePlanRecord = {
      hotel_id: ctx.hotel.hotel_id,
      hotel_code: ctx.hotel.hotel_code,
      room_id: room.room_id,
      room_code: room.room_code,
      product_id,
      source_id: `${source === 0 ? 'LDD' : 'AGT'}${product_id}`,
      source,
      needIdentityCard: rng.chance(source === 1 ? 0.4 : 0.12),
      breakfast,
      rate_plan_name: kind.name,
      cancel_rule: cancel.rule,
      add_bed: level >= 3 && room.capacity === 2 && rng.chance(0.3) ? '可加床' : '不可加床',
      area: room.area,
      bed_type: room.bed_type,
      capacity: room.capacity,
      broad_net: room.broad_net,
      price,
      status: roomFull || rng.chance(0.07) ? 'N' : 'Y',
      cancel_type: kind.cancel,
      rule_type: cancel.rule,
      rule_desc: cancel.desc,
      max_room_amount: rng.int(2, 8),
      share_award: rng.chance(0.2) ? rng.pick([5, 10, 20]) : 0,
    }
    if (rng.chance(0.85)) plan.floor = room.floor
    if (ctx.promoted && rng.chance(0.5)) {
      // Now and then an offer that saves nothing: the screens must then show a single price.
      const off = rng.chance(0.1) ? 0 : Math.min(rng.pick([10, 15, 20, 30, 50]), Math.floor(price * 0.3))
      // The discount is capped at 30 percent of the price, rounded down. A drawn 50 on a price of
      // 100 becomes 30, so the guest pays 70. The price of the plan itself stays undiscounted;
      // payPrice picks between the two.
      plan.promotion = {
        list: [{ title: rng.pick(planPromotionTitles) }],
        price: price - off,
        off_price: off,
      }
    }
    return plan
  })
  return plans
}

function payPrice(plan: RatePlanRecord): number {
  return plan.promotion ? plan.promotion.price : plan.price
}

function buildRooms(
  rng: Random,
  hotel: HotelRecord,
  level: number,
  base: number,
  rich: boolean,
  full: boolean,
): RoomRecord[] {
  const offered = roomKinds.filter((k) => k.minLevel <= level && (k.name !== '总统套房' || rng.chance(0.3)))
  const count = Math.min(offered.length, rng.int(2, rich ? 6 : 5))
  // Puts the sampled kinds back in vocabulary order, so room numbers follow that order and not the
  // draw. The lookup is by identity, so it needs the sampled objects themselves and not copies.
  const chosen = rng.sample(offered, count).sort((a, b) => roomKinds.indexOf(a) - roomKinds.indexOf(b))
  return chosen.map((kind, i) => {
    const room_id = `${hotel.hotel_id}${pad2(i + 1)}`
    const pictures = Array.from(
      { length: rng.int(1, 3) },
      (_, n) => `${PICTURES}/room/${room_id}/${n + 1}.svg`,
    )
    const low = rng.int(2, 12)
    const room: RoomRecord = {
      room_id,
      room_code: `RT${room_id}`,
      room_name: kind.name,
      cover_image: rng.chance(0.03) ? '' : pictures[0]!,
      area: rng.int(kind.area[0], kind.area[1]),
      bed_type: kind.bed,
      capacity: kind.capacity,
      window: rng.weighted(windows),
      floor: `${low}-${low + rng.int(2, 15)}`,
      broad_net: rng.pick(broadNets),
      pictures,
      low_price: 0,
      status: 'Y',
      products: [],
    }
    const roomBase = base * kind.factor * rng.float(0.95, 1.05)
    // The plans copy area, bed, capacity, network and floor from the room, so those must be set
    // first. The hotel's promotion must also be decided by now, because only rooms of a promoted
    // hotel can get plan promotions.
    room.products = buildPlans(rng, { hotel, room, level, roomBase, promoted: !!hotel.promotion, full })
    const bookable = room.products.filter((p) => p.status === 'Y')
    room.status = bookable.length ? 'Y' : 'N'
    // Uses what a guest would pay, promotions included. When no plan is bookable it falls back to
    // the closed ones, so a full room still shows a price; the minimum of an empty list would be
    // Infinity.
    room.low_price = Math.min(...(bookable.length ? bookable : room.products).map(payPrice))
    return room
  })
}

/**
 * Reads the hotel's facilities and rooms, so both must be filled in before this runs. Kinds that
 * do not apply are left out of the result instead of being set to an empty list.
 */
function buildPhotos(rng: Random, hotel: HotelRecord, anchor: Anchor): HotelPhotos {
  const photos: HotelPhotos = {}
  const pictures = (kind: PictureKindKey, count: number): HotelPicture[] =>
    rng.sample(photoTitles[kind], count).map((title, n) => {
      // The extra size is numbered from 11 up, so its path does not collide with those of the
      // other pictures of the same kind, numbered from 1.
      const images = [`${PICTURES}/hotel/${hotel.hotel_id}/${kind}-${n + 1}.svg`]
      // Some pictures come in several sizes; the screens show the first.
      if (rng.chance(0.15)) images.push(`${PICTURES}/hotel/${hotel.hotel_id}/${kind}-${n + 11}.svg`)
      return { title, images }
    })
  const has = (type: string) => hotel.facilities.some((g) => g.type === type)
  const items = new Set(hotel.facilities.flatMap((g) => g.list))
  photos.exterior = pictures('exterior', rng.int(1, 3))
  if (rng.chance(0.8)) photos.lobby_reception = pictures('lobby_reception', rng.int(1, 2))
  const rooms = hotel.rooms.filter((r) => r.cover_image)
  // Rooms without a cover are skipped. The picture list is copied, so changing the album does not
  // change the room.
  if (rooms.length) photos.guest_room = rooms.map((r) => ({ title: r.room_name, images: r.pictures.slice() }))
  if (items.has('中餐厅') || items.has('西餐厅') || items.has('自助早餐'))
    photos.restaurant = pictures('restaurant', rng.int(1, 2))
  if (has('休闲娱乐')) photos.recreation_facilities = pictures('recreation_facilities', rng.int(1, 2))
  if (items.has('会议室')) photos.meeting = pictures('meeting', 1)
  if (rng.chance(0.5)) photos.public_area = pictures('public_area', rng.int(1, 2))
  if (rng.chance(0.4)) {
    photos.nearby_attractions = [
      {
        title: branchOf(anchor.name),
        images: [`${PICTURES}/hotel/${hotel.hotel_id}/nearby_attractions-1.svg`],
      },
    ]
  }
  if (rng.chance(0.2)) photos.other = pictures('other', 1)
  return photos
}

/** What the hotel detail quotes from a hotel's reviews: the same words for every hotel. */
export const DETAIL_QUOTE = '挺好哒，环境不错'

const meanScore = (review: ReviewRecord) =>
  (review.environment + review.facilities + review.sanitation + review.service) / 4

/**
 * Makes a hotel's reviews hold the detail's quote, so that "查看点评" leads to a review that says
 * it: the best review (the newest of the best) opens with it, and a hotel without reviews gets
 * one. Nothing here draws from the hotel's random stream or moves the review counter, so the
 * rest of the sample stays as it was.
 */
function quoteInReviews(hotel: HotelRecord, index: number, asOfDay: number) {
  if (hotel.reviews.length) {
    // Relies on the newest-first order left by buildReviews: the strict comparison keeps the
    // earlier entry on a tie, which is the newer review.
    const best = hotel.reviews.reduce((kept, review) => (meanScore(review) > meanScore(kept) ? review : kept))
    if (!best.content.startsWith(DETAIL_QUOTE)) best.content = `${DETAIL_QUOTE}，${best.content}`
    return
  }
  const score = Math.max(1, Math.min(5, Math.round(hotel.score)))
  // Falls in the same range of 480 reviewer ids that buildReviews draws from, but follows from the
  // hotel's index: index 0 and index 480 both give 20001.
  const reviewer = 20001 + (index % 480)
  const user_id = String(reviewer)
  // The id is the digit 9 before the hotel id, such as 930007, which sets it apart from the
  // running ids that start at 500001 without using the counter.
  hotel.reviews.push({
    comment_id: `9${hotel.hotel_id}`,
    hotel_id: hotel.hotel_id,
    user_id,
    environment: score,
    facilities: score,
    sanitation: score,
    service: score,
    nick_name: nickNames[reviewer % nickNames.length]!,
    avatar: `${PICTURES}/avatar/${user_id}.svg`,
    level_name: levelNames[reviewer % levelNames.length]![0],
    created_at: `${dayText(asOfDay - 5)} 10:00:00`,
    content: `${DETAIL_QUOTE}。`,
    imgs: [],
    room_name: hotel.rooms[0]?.room_name ?? '',
    trip_type: 7,
    hotel_reply: '',
    ldd_reply: '',
  })
}

function buildReviews(
  rng: Random,
  hotel: HotelRecord,
  target: number,
  count: number,
  counters: Counters,
  asOfDay: number,
  demo: boolean,
): ReviewRecord[] {
  const first = epochDayOf('2024-03-01')
  const reviews: ReviewRecord[] = []
  for (let i = 0; i < count; i++) {
    // The offset reaches further down than up, so scores lean slightly below the target. A target
    // of 4.5 spans 3.6 to 5.2, which rounds to 4 or 5; clamping keeps results within 1 to 5 for
    // targets near the ends.
    const aspect = () => Math.max(1, Math.min(5, Math.round(target + rng.float(-0.9, 0.7, 2))))
    const [environment, facilities, sanitation, service] = [aspect(), aspect(), aspect(), aspect()]
    const mean = (environment + facilities + sanitation + service) / 4
    // The wording follows the mean of the four scores. A mean of 4 or more gives two or three good
    // phrases and sometimes a fair one, 3.75 gives one of each, and anything below 3 gives two
    // fair ones.
    const phrases =
      mean >= 4
        ? [...rng.sample(goodPhrases, rng.int(2, 3)), ...(rng.chance(0.3) ? [rng.pick(fairPhrases)] : [])]
        : mean >= 3
          ? [rng.pick(goodPhrases), rng.pick(fairPhrases)]
          : rng.sample(fairPhrases, 2)
    const comment_id = String(500001 + counters.comment++)
    // Null marks the demo user's review. It is the first one built, but its place in the list
    // depends on its date after sorting.
    const reviewer = demo && i === 0 ? null : rng.int(20001, 20480)
    const day = rng.int(first, asOfDay - 3)
    const time = `${pad2(rng.int(7, 23))}:${pad2(rng.int(0, 59))}:${pad2(rng.int(0, 59))}`
    const user_id = reviewer === null ? DEMO_REVIEWER.user_id : String(reviewer)
    reviews.push({
      comment_id,
      hotel_id: hotel.hotel_id,
      user_id,
      environment,
      facilities,
      sanitation,
      service,
      nick_name: reviewer === null ? DEMO_REVIEWER.nick_name : nickNames[reviewer % nickNames.length]!,
      avatar: `${PICTURES}/avatar/${user_id}.svg`,
      level_name: reviewer === null ? DEMO_REVIEWER.level_name : levelNames[reviewer % levelNames.length]![0],
      created_at: `${dayText(day)} ${time}`,
      content: `${phrases.join('，')}。`,
      imgs: rng.chance(0.3)
        ? Array.from({ length: rng.int(1, 3) }, (_, n) => `${PICTURES}/review/${comment_id}/${n + 1}.svg`)
        : [],
      room_name: hotel.rooms.length ? rng.pick(hotel.rooms).room_name : '',
      trip_type: rng.int(1, 7),
      hotel_reply: rng.chance(0.35) ? rng.pick(hotelReplies) : '',
      ldd_reply: rng.chance(0.06) ? rng.pick(operatorReplies) : '',
    })
  }
  // The timestamps have a fixed width, so comparing them as text orders them by time. Newest comes
  // first, and quoteInReviews depends on that.
  return reviews.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
}

function introOf(hotel: HotelRecord, cityName: string, districtName: string, roomsTotal: number): string {
  // Either date may be an empty string. The year is then empty too, and the filter below drops its
  // phrase along with the comma.
  const est = hotel.establishment_date.slice(0, 4)
  const reno = hotel.renovation_date.slice(0, 4)
  const items = hotel.facilities.flatMap((g) => g.list)
  // The order here is the priority: the first three the hotel offers are named and the rest are
  // left out.
  const highlights = [
    '室内游泳池',
    '室外游泳池',
    '健身房',
    '水疗中心',
    '中餐厅',
    '西餐厅',
    '会议室',
    '儿童乐园',
  ]
    .filter((item) => items.includes(item))
    .slice(0, 3)
  const place = hotel.near ? `邻近${hotel.near}，` : ''
  const history = [est && `于${est}年开业`, reno && `${reno}年全新装修`].filter(Boolean).join('，')
  const paragraphs = [
    `<p>${escapeHtml(hotel.hotel_name)}位于${escapeHtml(cityName + districtName)}，${escapeHtml(place)}出行便利。</p>`,
    `<p>酒店${history ? escapeHtml(history) + '，' : ''}拥有各类客房${roomsTotal}间${
      highlights.length ? `，配有${escapeHtml(highlights.join('、'))}` : ''
    }，是商务出行与休闲度假的理想之选。</p>`,
  ]
  if (hotel.theme_ids.includes('t01'))
    paragraphs.push('<p><strong>亲子友好：</strong>可提供儿童用品，欢迎家庭入住。</p>')
  return paragraphs.join('')
}

export function buildHotels(build: CityBuild, seed: number, counters: Counters, asOf: string): HotelRecord[] {
  const { city, geo } = build
  // The city's own stream only thins and shuffles the places. About one plane in ten is dropped
  // there, while each hotel draws from a stream keyed by its id.
  const cityRng = randomFor(seed, `city:${city.city_id}`)
  const rich = city.city_id === '440100'
  const asOfDay = epochDayOf(asOf)
  const districtName = new Map(city.filters.district.map((d) => [d.id, d.name]))
  const business = city.filters.business
  const sights = [...city.filters.inside, ...city.filters.venue]
  // Every place gets a hotel before any gets a second one, so each filter finds something.
  const order = cityRng.shuffle(build.anchors.filter((a) => a.kind !== 'plane' || cityRng.chance(0.9)))
  const names = new Set<string>()
  const hotels: HotelRecord[] = []

  for (let index = 0; index < geo.hotelCount; index++) {
    const hotel_id = String(30001 + counters.hotel++)
    const rng = randomFor(seed, `hotel:${hotel_id}`)
    const anchor = pickAnchor(rng, build, index, order)
    const position = offsetKm(anchor, rng.float(0.05, 0.9, 3), rng.float(0, 2 * Math.PI, 4))
    // Rounded before distances are measured, so the stations, business area and sights found match
    // the coordinates stored in the record.
    const point = { lat: round(position.lat, 6), lng: round(position.lng, 6) }
    const stations = nearestWithin(point, build.stations, SUBWAY_WALK_KM)
    const level = rng.weighted(levelWeights)
    const is_listing: 0 | 1 = level >= 3 && rng.chance(0.45) ? 1 : 0
    const brandChance = level <= 2 ? 0.6 : level === 3 ? 0.55 : 0.5
    const brand = rng.chance(brandChance) ? rng.pick(brands.filter((b) => b.levels.includes(level))) : null

    let hotel_name = ''
    const station = stations[0]
    // Retries until the name is new within the city, adding detail on the way. A branded hotel
    // near a station uses the station's name from the second try and gains an extra word from the
    // third; an unbranded one gains its place name from the eighth. After 12 tries the last name
    // stands even if taken.
    for (let attempt = 0; attempt < 12 && (!hotel_name || names.has(hotel_name)); attempt++) {
      if (brand) {
        const branch =
          station && station.km < 0.7 && (attempt > 0 || rng.chance(0.5))
            ? `${station.item.name}地铁站`
            : branchOf(anchor.name)
        hotel_name = `${brand.name}(${city.short_name}${attempt > 1 ? rng.pick(nameWords) : ''}${branch}店)`
      } else {
        hotel_name = `${city.short_name}${rng.pick(nameWords)}${rng.pick(nameEndings[level]!)}`
        if (attempt > 6) hotel_name = `${hotel_name}(${branchOf(anchor.name)}店)`
      }
    }
    names.add(hotel_name)

    const facilities = buildFacilities(rng, level)
    const items = new Set(facilities.flatMap((g) => g.list))
    const nearBusiness =
      anchor.kind === 'business' ? anchor : (nearestWithin(point, business, BUSINESS_KM)[0]?.item ?? null)
    const nearSight = nearestWithin(point, sights, NEAR_SIGHT_KM)[0]
    // The station wins when it is at least as close as the nearest sight: 0.4 km against 0.6 km
    // names the station. With neither in reach the text is empty and the intro leaves the phrase
    // out.
    const near =
      station && (!nearSight || station.km <= nearSight.km)
        ? `${station.item.name}地铁站`
        : nearSight
          ? nearSight.item.name
          : ''

    const themes = new Set<string>()
    if (items.has('儿童乐园') || (level >= 4 && rng.chance(0.25))) themes.add('t01')
    if ((anchor.kind === 'business' || anchor.kind === 'train') && level >= 3 && rng.chance(0.5))
      themes.add('t02')
    if (rng.chance(0.1)) themes.add('t03')
    if ((anchor.kind === 'inside' || anchor.kind === 'outside') && rng.chance(0.4)) themes.add('t04')
    if (anchor.kind === 'outside' && rng.chance(0.5)) themes.add('t05')
    if (level <= 3 && rng.chance(0.06)) themes.add('t06')
    if (!brand && rng.chance(0.08)) themes.add('t07')
    if (items.has('会议室') && level >= 4 && rng.chance(0.5)) themes.add('t09')
    if (geo.coastal && rng.chance(0.4)) themes.add('t10')
    if (stations.length && rng.chance(0.6)) themes.add('t11')
    if (items.has('宠物友好')) themes.add('t12')
    // A guesthouse by name is one by theme too, whatever else it offers.
    const guesthouse = /民宿|客栈/.test(hotel_name)
    // At most three themes are kept, lowest ids first. The guesthouse theme goes in front before
    // the cut so that it survives: t01, t03 and t11 become t01, t03 and t08.
    const theme_ids = (guesthouse ? ['t08', ...[...themes].sort()] : [...themes].sort()).slice(0, 3).sort()

    const estYear = rng.int(1992, 2022)
    const establishment_date = rng.chance(0.08) ? '' : `${estYear}-${pad2(rng.int(1, 12))}-01`
    // A renovation comes at least three years after opening, or from 2014 when the opening date is
    // blank. The latest opening year, 2022, still leaves 2025, so the range is not empty.
    const renoFrom = establishment_date ? estYear + 3 : 2014
    const renovation_date =
      renoFrom <= 2025 && rng.chance(0.55) ? `${rng.int(renoFrom, 2025)}-${pad2(rng.int(1, 12))}-01` : ''

    const streets = build.streets.get(anchor.district) ?? ['']
    const address = `${districtName.get(anchor.district) ?? ''}${rng.pick(streets)}${rng.int(1, 999)}号`
    // A level 3 base of 300 in a city with factor 1.2 gives 360, which varies by up to 10 percent
    // either way outside the rich city. Each room then applies its own factor.
    const base =
      rng.int(basePrice[level]![0], basePrice[level]![1]) * geo.priceFactor * (rich ? 1 : rng.float(0.9, 1.1))
    const full = rng.chance(0.05)
    // Price, rank, intro, photos, rooms and reviews start as placeholders, because the builders
    // below read the record and fill it in step by step. Their order matters: promotion, rooms,
    // price, photos, intro, reviews, score, rank.
    const hotel: HotelRecord = {
      hotel_id,
      hotel_code: `${geo.pinyin.slice(0, 2).toUpperCase()}${hotel_id}`,
      hotel_name,
      cover_image: !rich && rng.chance(0.02) ? '' : `${PICTURES}/hotel/${hotel_id}/0.svg`,
      score: rng.float(baseScore[level]![0], baseScore[level]![1], 1),
      star_level: level,
      is_listing,
      address,
      lon: point.lng,
      lat: point.lat,
      facilities,
      establishment_date,
      renovation_date,
      arrival_time: rng.pick(['14', '14', '15', '12']),
      departure_time: rng.pick(['12', '12', '13', '11']),
      booking_notice: rng.pick(bookingNotices),
      pet: items.has('宠物友好') ? '可携带宠物，请提前联系酒店确认' : rng.pick(petRules),
      intro: '',
      credit_cards: level >= 3 ? rng.pick(creditCardTexts) : rng.pick(['', '银联']),
      city_id: city.city_id,
      district_id: anchor.district,
      business_id: nearBusiness?.id ?? '',
      station_ids: stations.map((s) => s.item.id),
      brand_id: brand?.id ?? '',
      brand_name: brand?.name ?? '',
      theme_ids,
      facility_ids: facilityIdsOf(facilities),
      near,
      price: 0,
      tel: rng.chance(0.05)
        ? []
        : Array.from(
            { length: rng.int(1, 2) },
            () => `${geo.areaCode}-${rng.int(2, 8)}${rng.int(1000000, 9999999)}`,
          ),
      rank: 0,
      photos: {},
      rooms: [],
      reviews: [],
    }
    if (rng.chance(0.3)) {
      hotel.promotion = { list: rng.sample(hotelPromotionTitles, rng.int(1, 2)).map((title) => ({ title })) }
    }
    hotel.rooms = buildRooms(rng, hotel, level, base, rich, full)
    const bookable = hotel.rooms.filter((r) => r.status === 'Y')
    // Unlike a room's low price, this is 0 when nothing can be booked, so 0 means sold out and not
    // free.
    hotel.price = bookable.length ? Math.min(...bookable.map((r) => r.low_price)) : 0
    hotel.photos = buildPhotos(rng, hotel, anchor)
    hotel.intro = introOf(hotel, city.city_name, districtName.get(anchor.district) ?? '', rng.int(60, 480))

    // Drawn even for the hotel whose count is fixed.
    const drawn = rich ? (rng.chance(0.06) ? 0 : rng.int(2, 18)) : rng.int(0, 10)
    const reviewCount = hotel.hotel_id === MANY_REVIEWS_HOTEL ? MANY_REVIEWS : drawn
    // Picks the hotels at index 3, 43, 83 and so on in the rich city. Such a hotel gets at least
    // one review, so the demo user's has a place.
    const demo = rich && index % 40 === 3
    hotel.reviews = buildReviews(
      rng,
      hotel,
      hotel.score,
      Math.max(reviewCount, demo ? 1 : 0),
      counters,
      asOfDay,
      demo,
    )
    if (hotel.reviews.length) {
      const means = hotel.reviews.map((r) => (r.environment + r.facilities + r.sanitation + r.service) / 4)
      // The shown score becomes the mean of the actual reviews to one decimal: means of 4.25, 4.5
      // and 4.75 give 4.5.
      hotel.score = round(Math.min(5, means.reduce((a, b) => a + b, 0) / means.length), 1)
    }
    // A score of 4.5 with 12 reviews, a promotion and level 4 gives 90 + 9.6 + 5 + 8 = 112.6, plus
    // up to 10 at random. Reviews stop counting after 30, so they add at most 24.
    hotel.rank = round(
      hotel.score * 20 +
        Math.min(hotel.reviews.length, 30) * 0.8 +
        (hotel.promotion ? 5 : 0) +
        level * 2 +
        rng.float(0, 10),
      3,
    )
    // Runs after score and rank are settled, so a review added here for the quote changes neither.
    quoteInReviews(hotel, index, asOfDay)
    hotels.push(hotel)
  }
  return hotels
}
