/**
 * Words the sample hotels are made of: brands (invented, so no real chain is misquoted),
 * themes, facilities by group, score bands, hotel-name parts, rooms, rate plans and review texts.
 */
import type { BrandRecord, FacilityRecord, ScoreBandRecord, ThemeRecord } from './types.ts'

/**
 * The names are complete and already end in 酒店, unlike independent hotels, whose names come from
 * nameWords and nameEndings. The entries in `levels` are the same 1 to 5 keys that nameEndings and
 * RoomKind.minLevel use, so b05 with [2, 3] has hotels at levels 2 and 3 only.
 */
export const brands: readonly BrandRecord[] = [
  { id: 'b01', name: '七悦酒店', group: '经济连锁', levels: [1, 2] },
  { id: 'b02', name: '朵家快捷酒店', group: '经济连锁', levels: [1, 2] },
  { id: 'b03', name: '城驿酒店', group: '经济连锁', levels: [2] },
  { id: 'b04', name: '乐途之家酒店', group: '经济连锁', levels: [1, 2] },
  { id: 'b05', name: '如栖酒店', group: '经济连锁', levels: [2, 3] },
  { id: 'b06', name: '澜庭酒店', group: '中端品牌', levels: [3, 4] },
  { id: 'b07', name: '栖山轻居酒店', group: '中端品牌', levels: [3] },
  { id: 'b08', name: '云朵精选酒店', group: '中端品牌', levels: [3, 4] },
  { id: 'b09', name: '悦途酒店', group: '中端品牌', levels: [3, 4] },
  { id: 'b10', name: '望舒酒店', group: '中端品牌', levels: [4] },
  { id: 'b11', name: '澜朵臻选酒店', group: '高端品牌', levels: [4, 5] },
  { id: 'b12', name: '金樽国际酒店', group: '高端品牌', levels: [5] },
  { id: 'b13', name: '锦湾华庭酒店', group: '高端品牌', levels: [4, 5] },
  { id: 'b14', name: '海晏酒店', group: '高端品牌', levels: [5] },
  { id: 'b15', name: '星澜酒店', group: '高端品牌', levels: [4, 5] },
]

/**
 * Holds exactly the `group` values used in brands, spelled the same. Both sides are plain strings,
 * so the type check does not notice a new or renamed group that is missing here.
 */
export const brandGroupOrder: readonly string[] = ['经济连锁', '中端品牌', '高端品牌']

/**
 * Hotels refer to these by id in theme_ids, so a name can be reworded freely, while a changed id
 * has to change wherever it is used.
 */
export const themes: readonly ThemeRecord[] = [
  { id: 't01', name: '亲子酒店' },
  { id: 't02', name: '商务出差' },
  { id: 't03', name: '情侣约会' },
  { id: 't04', name: '景观房' },
  { id: 't05', name: '温泉度假' },
  { id: 't06', name: '电竞酒店' },
  { id: 't07', name: '设计师酒店' },
  { id: 't08', name: '民宿客栈' },
  { id: 't09', name: '会议酒店' },
  { id: 't10', name: '海景酒店' },
  { id: 't11', name: '地铁周边' },
  { id: 't12', name: '宠物友好' },
]

/**
 * The bands have no upper limit and overlap: a score of 4.6 meets 4.5, 4.0 and 3.5 but not 4.8,
 * and a score of 3.2 meets none. They run from strictest to loosest, so the first match is the
 * tightest band.
 */
export const scoreBands: readonly ScoreBandRecord[] = [
  { id: 's48', name: '4.8分以上', min: 4.8 },
  { id: 's45', name: '4.5分以上', min: 4.5 },
  { id: 's40', name: '4.0分以上', min: 4.0 },
  { id: 's35', name: '3.5分以上', min: 3.5 },
]

/** Facility items by group; group names are the ones the client has icons for. */
export interface FacilityItem {
  /**
   * Doubles as the key that filterFacilities matches on. Rewording it here without the same change
   * there leaves the filter unable to find the item.
   */
  text: string
  /** Chance that a hotel of level 1 and of level 5 has it; levels between go linearly. */
  low: number
  /**
   * For 健身房, 0.05 at level 1 and 0.95 at level 5 give 0.05 + 0.9 * 2 / 4 = 0.5 at level 3. A low
   * of 0 rules the item out at level 1, and a high of 1 makes it certain at level 5.
   */
  high: number
}

/**
 * Each `type` has to be a name from hotelParam.facilities_iconList, which the sample tests check
 * on every hotel. They also reject a group with an empty list, so a group from which a hotel gets
 * no item must be left out of that hotel.
 */
export const facilityGroups: readonly { type: string; items: readonly FacilityItem[] }[] = [
  {
    type: '交通服务',
    items: [
      { text: '免费停车场', low: 0.3, high: 0.5 },
      { text: '收费停车场', low: 0.2, high: 0.5 },
      { text: '接机服务', low: 0.05, high: 0.7 },
      { text: '接站服务', low: 0.05, high: 0.5 },
      { text: '租车服务', low: 0.02, high: 0.4 },
      { text: '充电桩', low: 0.1, high: 0.6 },
    ],
  },
  {
    type: '网络',
    items: [
      { text: '免费WiFi', low: 0.9, high: 1 },
      { text: '客房WiFi覆盖', low: 0.7, high: 1 },
      { text: '公共区域WiFi', low: 0.6, high: 1 },
      { text: '有线宽带', low: 0.2, high: 0.8 },
    ],
  },
  {
    type: '休闲娱乐',
    items: [
      { text: '健身房', low: 0.05, high: 0.95 },
      { text: '室内游泳池', low: 0, high: 0.6 },
      { text: '室外游泳池', low: 0, high: 0.4 },
      { text: '棋牌室', low: 0.1, high: 0.5 },
      { text: '水疗中心', low: 0, high: 0.6 },
      { text: '儿童乐园', low: 0.02, high: 0.4 },
    ],
  },
  {
    type: '餐饮服务',
    items: [
      { text: '中餐厅', low: 0.1, high: 0.95 },
      { text: '西餐厅', low: 0.02, high: 0.85 },
      { text: '大堂吧', low: 0.05, high: 0.8 },
      { text: '送餐服务', low: 0.1, high: 0.9 },
      { text: '自助早餐', low: 0.4, high: 0.95 },
    ],
  },
  {
    type: '商务服务',
    items: [
      { text: '会议室', low: 0.05, high: 0.9 },
      { text: '商务中心', low: 0.05, high: 0.8 },
      { text: '传真/复印', low: 0.3, high: 0.9 },
      { text: '多功能厅', low: 0, high: 0.7 },
    ],
  },
  {
    type: '前台服务',
    items: [
      { text: '24小时前台', low: 0.8, high: 1 },
      { text: '行李寄存', low: 0.6, high: 1 },
      { text: '叫醒服务', low: 0.5, high: 1 },
      { text: '礼宾服务', low: 0, high: 0.8 },
      { text: '快速入住退房', low: 0.3, high: 0.9 },
      { text: '外币兑换', low: 0, high: 0.6 },
    ],
  },
  {
    type: '通用设施',
    items: [
      { text: '电梯', low: 0.7, high: 1 },
      { text: '中央空调', low: 0.6, high: 1 },
      { text: '无烟楼层', low: 0.3, high: 0.9 },
      { text: '吹风机', low: 0.8, high: 1 },
      { text: '公共区域监控', low: 0.8, high: 1 },
    ],
  },
  {
    type: '其他服务',
    items: [
      { text: '洗衣服务', low: 0.3, high: 0.95 },
      { text: '擦鞋服务', low: 0, high: 0.6 },
      { text: '医务室', low: 0, high: 0.4 },
      { text: '婴儿看护', low: 0, high: 0.3 },
      { text: '宠物友好', low: 0.05, high: 0.15 },
    ],
  },
]

/** Facilities of the category filter, each tied to the items that count as having it. */
export const filterFacilities: readonly FacilityRecord[] = [
  { id: 'f01', name: '免费WiFi', items: ['免费WiFi'] },
  { id: 'f02', name: '停车场', items: ['免费停车场', '收费停车场'] },
  { id: 'f03', name: '健身房', items: ['健身房'] },
  { id: 'f04', name: '游泳池', items: ['室内游泳池', '室外游泳池'] },
  { id: 'f05', name: '餐厅', items: ['中餐厅', '西餐厅'] },
  { id: 'f06', name: '接机服务', items: ['接机服务'] },
  { id: 'f07', name: '会议室', items: ['会议室'] },
  { id: 'f08', name: '洗衣服务', items: ['洗衣服务'] },
  { id: 'f09', name: '行李寄存', items: ['行李寄存'] },
  { id: 'f10', name: '24小时前台', items: ['24小时前台'] },
  { id: 'f11', name: '充电桩', items: ['充电桩'] },
  { id: 'f12', name: '早餐', items: ['自助早餐'] },
]

/** First parts of independent hotels' names. */
export const nameWords: readonly string[] = [
  '锦华',
  '云栖',
  '嘉禾',
  '悦华',
  '华庭',
  '星河',
  '翠湖',
  '海逸',
  '丽景',
  '雅居',
  '鸿运',
  '金桂',
  '榕庭',
  '棠舍',
  '泊心',
  '半山',
  '沐光',
  '青柠',
  '蓝湾',
  '东方',
  '明珠',
  '紫荆',
  '凯旋',
  '银河',
  '天悦',
  '金穗',
  '百合',
  '枫叶',
  '云端',
  '朗月',
  '春晖',
  '银湖',
  '景泰',
  '汇悦',
  '森林',
  '墨香',
  '松风',
  '观澜',
  '溪山',
  '南风',
  '晴川',
  '花间',
  '静庐',
  '知行',
  '拾光',
  '木棉',
  '清泉',
  '瑞丰',
]

/** Endings of independent hotels' names by level key. */
export const nameEndings: Readonly<Record<number, readonly string[]>> = {
  1: ['快捷酒店', '青年旅舍', '公寓', '宾馆'],
  2: ['快捷酒店', '精品酒店', '民宿', '客栈', '商务宾馆'],
  3: ['商务酒店', '酒店', '精品酒店', '城市酒店'],
  4: ['酒店', '精选酒店', '花园酒店', '国际酒店'],
  5: ['大酒店', '国际大酒店', '度假酒店', '豪华酒店'],
}

/**
 * A kind of room before it is priced for a hotel. The price multiplies up: with a base of 200,
 * 特惠单人间 comes to 170 and 总统套房 to 1200, and a plan factor of 0.85 then takes the suite to 1020.
 */
export interface RoomKind {
  name: string
  bed: string
  /**
   * Smallest and largest area, in that order.
   */
  area: readonly [number, number]
  capacity: number
  /** Price against the hotel's base price. */
  factor: number
  /** Lowest level key that offers it. */
  minLevel: number
}

/**
 * Rows are in order of minLevel, which gives level 1 four kinds to choose from, level 2 five,
 * level 3 eight, level 4 ten and level 5 all eleven. The sample tests want at least two rooms in
 * every hotel, so the level 1 rows must not shrink below that.
 */
export const roomKinds: readonly RoomKind[] = [
  { name: '特惠单人间', bed: '单人床1.2米', area: [12, 16], capacity: 1, factor: 0.85, minLevel: 1 },
  { name: '标准大床房', bed: '大床1.8米', area: [18, 26], capacity: 2, factor: 1, minLevel: 1 },
  { name: '标准双床房', bed: '双床1.2米', area: [20, 28], capacity: 2, factor: 1.05, minLevel: 1 },
  { name: '三人间', bed: '3张1.2米单人床', area: [26, 32], capacity: 3, factor: 1.3, minLevel: 1 },
  { name: '商务大床房', bed: '大床1.8米', area: [24, 32], capacity: 2, factor: 1.15, minLevel: 2 },
  { name: '高级双床房', bed: '双床1.35米', area: [28, 36], capacity: 2, factor: 1.2, minLevel: 3 },
  { name: '豪华景观大床房', bed: '大床2米', area: [32, 42], capacity: 2, factor: 1.4, minLevel: 3 },
  {
    name: '家庭亲子房',
    bed: '1张1.8米大床+1张1.2米单人床',
    area: [35, 45],
    capacity: 3,
    factor: 1.5,
    minLevel: 3,
  },
  { name: '行政大床房', bed: '大床2米', area: [38, 48], capacity: 2, factor: 1.65, minLevel: 4 },
  { name: '行政套房', bed: '大床2米', area: [55, 80], capacity: 2, factor: 2.4, minLevel: 4 },
  { name: '总统套房', bed: '大床2.2米', area: [120, 200], capacity: 4, factor: 6, minLevel: 5 },
]

export const windows: readonly (readonly [string, number])[] = [
  ['有窗', 6],
  ['落地窗', 2],
  ['部分有窗', 1],
  ['无窗', 1],
]

/**
 * The factor applies to the room price, not to the hotel's base price. Results need rounding,
 * because the tests demand whole yuan: 299 at 0.92 is 275.08.
 */
export interface PlanKind {
  name: string
  /** Price change against the room price, as a factor. */
  factor: number
  /**
   * The same three values as CancelType, and the key into cancelTexts.
   */
  cancel: 'free' | 'limited' | 'none'
}

/**
 * Name and cancel terms have to agree, since both reach the traveller: 不可取消特价 must stay 'none' and
 * 灵活取消 'free'. Factors above 1 belong to plans that give more than the plain room, such as free
 * cancelling or an airport pickup.
 */
export const planKinds: readonly PlanKind[] = [
  { name: '标准价', factor: 1, cancel: 'limited' },
  { name: '会员专享价', factor: 0.92, cancel: 'limited' },
  { name: '提前3天预订', factor: 0.88, cancel: 'none' },
  { name: '连住2晚优惠', factor: 0.9, cancel: 'limited' },
  { name: '限时特惠', factor: 0.85, cancel: 'none' },
  { name: '不可取消特价', factor: 0.9, cancel: 'none' },
  { name: '商务协议价', factor: 0.95, cancel: 'free' },
  { name: '灵活取消', factor: 1.06, cancel: 'free' },
  { name: '早鸟价', factor: 0.87, cancel: 'none' },
  { name: '周末特惠', factor: 0.93, cancel: 'limited' },
  { name: '含接机套餐', factor: 1.25, cancel: 'limited' },
  { name: '欢乐亲子套餐', factor: 1.18, cancel: 'limited' },
]

/** Breakfast texts with their price on top of the room, per person. */
export const breakfasts: readonly (readonly [string, number])[] = [
  ['无早', 0],
  ['单早', 1],
  ['双早', 2],
  ['三早', 3],
]

/**
 * The Record type demands a text for each cancel kind, so adding a kind without one fails the type
 * check. The order side works out the penalty from the kind, not from this text, so the two must
 * say the same: until 18:00 on the arrival day for 'free', until 18:00 the day before and then the
 * first night's price for 'limited', no refund for 'none'.
 */
export const cancelTexts: Readonly<Record<'free' | 'limited' | 'none', { rule: string; desc: string }>> = {
  free: { rule: '免费取消', desc: '入住当日18:00前可免费取消或变更' },
  limited: { rule: '限时取消', desc: '入住前1天18:00前可免费取消，逾期取消将扣除首晚房费' },
  none: { rule: '不可取消', desc: '订单一经确认成功，不可取消或变更；如未能如约入住，预付房费将不予退还' },
}

export const hotelPromotionTitles: readonly string[] = [
  '天天特惠',
  '限时特惠',
  '连住优惠',
  '新客立减',
  '会员专享',
]

/**
 * Titles for a single rate plan, kept apart from those for a whole hotel; only 天天特惠 is in both
 * lists.
 */
export const planPromotionTitles: readonly string[] = ['天天特惠', '限时立减', '今夜特价', '新客专享']

/**
 * For display only. A reviewer is identified by user_id, so two reviews under one nickname need
 * not be by the same person.
 */
export const nickNames: readonly string[] = [
  '旅行的猫',
  '阿杰',
  '小鱼儿',
  '风之子',
  'Lily',
  '一只大白',
  '周末去哪儿',
  '吃货小分队',
  '背包客老王',
  '晴天',
  'Momo',
  '阳光男孩',
  '张先生',
  '李女士',
  '陈小姐',
  '爱旅行的兔子',
  '城市漫步者',
  '清风徐来',
  '米粒',
  '木子',
  'Kevin',
  '小确幸',
  '山海',
  '橙子味的夏天',
  '老刘出差中',
  '糖糖妈',
  '远方的信',
  '大熊',
  '一杯白开水',
  '徒步者',
  '南方姑娘',
  '慢慢走',
  '夜猫子',
  '阿May',
  '行者无疆',
  '豆豆爸',
]

export const levelNames: readonly (readonly [string, number])[] = [
  ['普通会员', 5],
  ['银卡会员', 3],
  ['金卡会员', 2],
  ['铂金会员', 1],
]

/**
 * Phrases carry no closing punctuation, so they can be joined into one review. The tests limit a
 * review to 200 characters; the longest phrase has 15, so even ten joined by single commas come to
 * 159 at most.
 */
export const goodPhrases: readonly string[] = [
  '位置很方便，出门就是地铁站',
  '房间干净整洁，床品很舒服',
  '前台服务热情，办理入住很快',
  '早餐种类丰富，味道不错',
  '隔音效果好，睡得很安稳',
  '性价比很高，下次还会再来',
  '离景点很近，步行就能到',
  '设施虽然不新但打扫得很干净',
  '带孩子入住，酒店还送了小礼物',
  '窗外景色很美，晚上可以看夜景',
  '停车方便，有免费车位',
  '卫生间干湿分离，热水很足',
  '房间比图片上还要大',
  '周边吃饭购物都很方便',
  '办理退房很快，还帮忙寄存了行李',
  '服务员很细心，提前准备了加湿器',
]

/**
 * 空调有点吵 has 5 characters, below the 6 the tests demand of a review, so it cannot stand as a review
 * by itself.
 */
export const fairPhrases: readonly string[] = [
  '房间稍微有点小，不过够用',
  '隔音一般，晚上能听到走廊的声音',
  '早餐品种偏少',
  '空调有点吵',
  '入住高峰排队等了一会儿',
  '周边有点吵，建议要高楼层',
  'WiFi信号一般',
  '电梯等候时间有点长',
  '装修有些年头了',
]

/**
 * Whole messages, used without any joining. The second speaks of problems passed on to the staff
 * and the first thanks for praise, so they do not suit every review equally.
 */
export const hotelReplies: readonly string[] = [
  '感谢您的入住与好评！我们会继续努力，期待您再次光临。',
  '亲爱的宾客，感谢您的宝贵意见，我们已将问题反馈给相关部门改进，期待再次为您服务。',
  '感谢您选择本酒店，您的满意是我们最大的动力，欢迎下次再来！',
  '谢谢您的点评，祝您生活愉快，旅途顺利！',
]

export const operatorReplies: readonly string[] = [
  '感谢您通过澜朵朵预订，您的点评已同步给酒店，祝您旅途愉快！',
  '您好，澜朵朵已收到您的反馈，客服会跟进处理，感谢您的支持。',
]

export const bookingNotices: readonly string[] = [
  '入住需出示本人有效身份证件；酒店不接受18周岁以下客人单独入住。',
  '请于入住当日14点后办理入住，如需提前入住请联系酒店，视房态安排。',
  '酒店可能需要收取押金，退房时原路退还。',
  '',
]

/**
 * Pets also appear in the facility item 宠物友好 and in theme t12. These are separate strings, so a
 * change of wording has to be made in each list.
 */
export const petRules: readonly string[] = ['不可携带宠物', '可携带宠物，请提前联系酒店确认', '']

export const creditCardTexts: readonly string[] = [
  '银联、Visa、万事达',
  '银联',
  '银联、Visa、万事达、运通、JCB',
  '',
]

/**
 * Describes a room, not the hotel. The facility filter looks at the hotel's facility groups, so
 * 免费WiFi here does not make a hotel match f01.
 */
export const broadNets: readonly string[] = [
  '免费WiFi',
  'WiFi和有线宽带均免费',
  '免费WiFi（部分房间有线宽带）',
]
