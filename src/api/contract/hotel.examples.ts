/**
 * Holds the example replies for the home page, place lookups, search and the hotel page with its
 * rooms, pictures, reviews and favourite mark. HOTEL_SUMMARY is a row of the search result,
 * HOTEL_DETAIL the record of the hotel page, and PLAN a rate plan that the products reply puts
 * inside a room. `ok` supplies the success envelope, while replies with another code are written
 * out. The contract test checks each one against the schema under the same key.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

/**
 * The score is a number here but text in HOTEL_DETAIL, so code that reads both has to convert it.
 */
export const HOTEL_SUMMARY = {
  hotel_id: 'H1001',
  hotel_name: '澜朵朵精选酒店(天河店)',
  cover_image: 'https://img.example.com/hotel/1001.jpg',
  score: 4.6,
  star_level: 4,
  is_listing: 1,
  near: '近体育西路地铁站',
  address: '广州市天河区天河路385号',
  promotion: { list: [{ title: '连住优惠' }] },
  price: 328,
}

/**
 * The amounts belong together: 328 less `off_price` 30 gives the promotion's 298, which is also
 * the `low_price` of the room holding this plan. Change them in step.
 */
const PLAN = {
  hotel_id: 'H1001',
  hotel_code: 'GZ1001',
  room_id: 'R11',
  room_code: 'DK',
  product_id: 'P111',
  source: 0,
  source_id: 'S1',
  needIdentityCard: false,
  breakfast: '含双早',
  rate_plan_name: '标准价',
  cancel_rule: '入住前一天18:00前可免费取消',
  add_bed: '不可加床',
  price: 328,
  promotion: { list: [{ title: '今日特惠' }], price: 298, off_price: 30 },
  status: 'Y',
}

/**
 * Details the hotel has not given are present as empty text, so a reader must test for '' and not
 * only for a missing member. The longitude is `lon` here but `lng` in the geocode reply.
 */
export const HOTEL_DETAIL = {
  hotel_id: 'H1001',
  hotel_name: '澜朵朵精选酒店(天河店)',
  cover_image: 'https://img.example.com/hotel/1001.jpg',
  score: '4.6',
  star_level: 4,
  is_listing: 1,
  address: '广州市天河区天河路385号',
  lon: 113.33,
  lat: 23.14,
  facilities: [{ type: '基础设施', list: ['免费WiFi', '停车场'] }],
  establishment_date: '2015-06-01',
  renovation_date: '',
  arrival_time: '14:00',
  departure_time: '12:00',
  booking_notice: '',
  pet: '不可携带宠物',
  intro: '<p>地处天河商圈</p>',
  credit_cards: '',
}

/**
 * Similar replies differ in form. The search total is a record with `value`, the review total a
 * plain number. City replies map code to name, and JavaScript walks such whole-number keys in
 * ascending order, however they are written. Search suggestions mix city and hotel rows with
 * different members, told apart by `type`. The second plan sets `promotion` to undefined to drop
 * the one it inherits from PLAN, leaving the price of 328. A products reply may succeed with null
 * instead of a list.
 */
export default {
  'GET /api/mini/home/carousel': [
    ok({
      carouselInfo: [{ id: 1, address: 'https://img.example.com/carousel/1.jpg', link_type: 4 }],
      greatInfo: [{ address: 'https://img.example.com/promo/1.jpg' }],
      app_version: { android_num: 27 },
    }),
    // The code is not examined: the record is read all the same.
    {
      code: 1,
      msg: '',
      data: { carouselInfo: [{ id: 2, address: 'https://img.example.com/carousel/2.jpg' }] },
    },
  ],
  'GET /api/mini/map/geocode': [
    ok({
      result: {
        addressComponent: { adcode: '440106', city: '广州市' },
        location: { lat: 23.14, lng: 113.33 },
        sematic_description: '广州市',
      },
    }),
  ],
  'POST /api/mini/statistics/home_share': [ok(null)],
  'GET /api/geo/hot_city': [ok({ '110100': '北京市', '440100': '广州市' })],
  'GET /api/geo/city_initial/:letter': [ok({ '440100': '广州市', '450300': '桂林市' })],
  'POST /api/search/key_list': [
    ok({
      list: [
        {
          id: '440100',
          name: '<em>广州</em>市',
          city: '<em>广州</em>市',
          province: '广东省',
          district: '',
          type: 'city',
        },
      ],
    }),
    ok({ list: [{ hotel_id: 'H1001', hotel_name: '澜朵朵精选酒店(<em>天河</em>店)', type: 'hotel' }] }),
  ],
  'GET /api/geo/filter_list/:city_id': [
    ok({
      brand: [{ type: '经济型', list: [{ id: 1, name: '如家' }] }],
      theme: [{ id: 3, name: '亲子' }],
      subway: [{ id: 'L1', name: '1号线', stations: [{ id: 'S11', name: '体育西路' }] }],
      district: [{ id: '440106', name: '天河区' }],
    }),
  ],
  'POST /api/search/hotel_list': [
    ok({ total: { value: 1 }, list: [HOTEL_SUMMARY] }),
    ok({ total: { value: 0 }, list: [] }),
  ],
  'GET /api/mini/hotel/detail/:hotel_id': [ok(HOTEL_DETAIL)],
  'POST /api/mini/hotel/products': [
    ok([
      {
        room_id: 'R11',
        room_name: '高级大床房',
        cover_image: '',
        area: 28,
        bed_type: '大床',
        capacity: 2,
        low_price: 298,
        status: 'Y',
        products: [PLAN, { ...PLAN, product_id: 'P112', promotion: undefined, status: 'N' }],
      },
    ]),
    ok(null),
  ],
  'GET /api/mini/collection/:hotel_id': [
    ok({ status: true }),
    { code: 1, msg: '', data: { status: false } },
    { code: 10328, msg: '请先登录', data: null },
  ],
  'PUT /api/mini/collection': [ok(null)],
  'POST /api/mini/statistics/user_view': [ok(null)],
  'POST /api/mini/statistics/hotel_share': [ok(null)],
  'GET /api/mobile/hotel/image/:hotel_id': [
    ok({
      exterior: [{ title: '酒店外观', images: ['https://img.example.com/hotel/1001/a1.jpg'] }],
      guest_room: [{ title: '大床房', images: ['https://img.example.com/hotel/1001/r1.jpg'] }],
    }),
  ],
  'GET /api/mini/hotel/comment/:hotel_id': [
    ok({
      total: 1,
      data: [
        {
          comment_id: 51,
          environment: 5,
          facilities: 4,
          sanitation: 5,
          service: 4,
          nick_name: '朵朵',
          level_name: '白银会员',
          created_at: '2026-12-01 10:20:00',
          content: '位置方便',
          imgs: ['https://img.example.com/review/51.jpg'],
          room_name: '高级大床房',
          trip_type: 2,
          hotel_reply: '感谢入住',
        },
      ],
    }),
  ],
}
