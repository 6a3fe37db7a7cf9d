/**
 * Pictures the stand-in draws itself, as SVG: hotel photos by kind (building silhouettes for
 * the outside, simple interiors for the rest), rooms, avatars, home-screen banners and tiles,
 * review photos, the operator's licence sample, the paid-membership banner, the captcha, the promotion heading and the map
 * marker. The routes that serve them live with their modules (routes/pictures.ts and others).
 * A picture depends only on its address, so the same address always gives the same drawing;
 * only the captcha is random.
 */
import { randomInt } from 'node:crypto'
import { hashText, mulberry32 } from './data/prng.ts'

/**
 * The family names use single quotes because the stack is written inside a double-quoted
 * font-family attribute; a double quote here would end the attribute early.
 */
const FONT = `-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif`

export type HotelKind =
  | 'exterior'
  | 'lobby_reception'
  | 'guest_room'
  | 'restaurant'
  | 'recreation_facilities'
  | 'meeting'
  | 'public_area'
  | 'nearby_attractions'
  | 'other'

/**
 * The Record type makes the compiler ask for a name for each kind, and isHotelKind takes these
 * keys as its list of valid kinds, so a new kind needs an entry here to be accepted.
 */
const kindNames: Record<HotelKind, string> = {
  exterior: '外观',
  lobby_reception: '前台',
  guest_room: '客房',
  restaurant: '餐厅',
  recreation_facilities: '休闲',
  meeting: '会议室',
  public_area: '公共区',
  nearby_attractions: '周边',
  other: '其他',
}

/**
 * Narrows a string to a kind by looking for an own key of kindNames. Inherited names such as
 * "toString" are refused, which a plain `in` test would let through. "cover" is refused too, since
 * it has no entry; hotelPicture takes it as a separate case.
 */
export function isHotelKind(value: string): value is HotelKind {
  return Object.hasOwn(kindNames, value)
}

/**
 * Turns the five markup characters into numeric references in a single pass, so the ampersand of a
 * new reference is not escaped again: "a<b" becomes "a&#60;b". The result fits both element text
 * and quoted attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A drawing pen with its own random stream, seeded by the picture's address. */
function pen(label: string) {
  // The stream gives the same numbers for the same label, but each call moves it on. The order of
  // calls is therefore part of the picture: adding or dropping one changes what is drawn after it.
  const next = mulberry32(hashText(label))
  // Both ends are included: int(0, 2) gives 0, 1 or 2. The result is min plus whole steps, so a
  // fractional min gives fractional results.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!
  return { next, int, pick }
}

/**
 * Callers add offsets to a hue without wrapping it, so it is wrapped here: 350 + 200 gives 550 and
 * then 190. A negative hue stays negative, which CSS reads as an angle turned the other way.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360} ${s}% ${l}%)`
}

/**
 * Wraps a finished body in a document whose viewBox equals its pixel size, so body coordinates are
 * pixels. Just the title is escaped here; the body goes in as markup, so text in it has to be
 * escaped before, as label does.
 */
function svg(width: number, height: number, body: string, title: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${escapeXml(title)}</title>${body}</svg>`
  )
}

/**
 * Takes raw text and escapes it itself, so escaping it beforehand would show the references. y is
 * the baseline, not the top, and x is the start or the centre of the text depending on the anchor.
 */
function label(
  x: number,
  y: number,
  text: string,
  size: number,
  fill = '#fff',
  anchor = 'start',
  weight = 'normal',
) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${escapeXml(text)}</text>`
}

/**
 * Draws a dark pill in the bottom right corner. Nothing here can measure text, so the width is
 * estimated at 15 pixels a character plus 24 of padding: ten characters give 174, and on a picture
 * 750 wide the pill starts at 560 with its text centred at 647.
 */
function badge(width: number, height: number, text: string): string {
  const w = 24 + text.length * 15
  return (
    `<rect x="${width - w - 16}" y="${height - 52}" width="${w}" height="36" rx="18" fill="rgba(0,0,0,.45)"/>` +
    label(width - w / 2 - 16, height - 28, text, 18, '#fff', 'middle')
  )
}

/**
 * Fills the whole picture, so it has to come first in the body: SVG paints in document order and
 * this would cover anything before it. Night turns the hue by other offsets and lowers the
 * lightness; with hue 0 the top is hsl(190 70% 72%) by day and hsl(200 45% 16%) by night.
 */
function sky(width: number, height: number, hue: number, night: boolean): string {
  const top = night ? hsl(hue + 200, 45, 16) : hsl(hue + 190, 70, 72)
  const bottom = night ? hsl(hue + 230, 40, 32) : hsl(hue + 170, 60, 90)
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`
  )
}

/** A skyline: towers in the hotel's colours with rows of windows, the hotel itself in front. */
function buildings(
  p: ReturnType<typeof pen>,
  width: number,
  height: number,
  hue: number,
  night: boolean,
): string {
  // The ground line lies at 82% of the height, 410 in a picture 500 high. Towers are placed by
  // their top, ground minus their height, so they all stand on it.
  const ground = height * 0.82
  // The moon or the sun. Both branches take two numbers from the stream, so the time of day does
  // not shift the numbers that follow.
  let out = night
    ? `<circle cx="${p.int(80, width - 80)}" cy="${p.int(50, 110)}" r="26" fill="#fdf6d8"/>`
    : `<circle cx="${p.int(80, width - 80)}" cy="${p.int(50, 110)}" r="34" fill="#fff3b0" opacity=".9"/>`
  // Back row, paler.
  for (let x = -20; x < width; x += p.int(50, 90)) {
    // Back towers start 50 to 90 pixels apart and are 40 to 80 wide, so some overlap and some
    // leave a gap. The front row is painted later and hides parts of them.
    const h = p.int(height * 0.25, height * 0.5)
    out += `<rect x="${x}" y="${ground - h}" width="${p.int(40, 80)}" height="${h}" fill="${hsl(hue + 200, 20, night ? 24 : 70)}"/>`
  }
  // Front row with windows.
  let x = p.int(-10, 20)
  // Each turn moves x on by the tower's width and a gap, at least 74 pixels, so the loop ends. The
  // last tower may run past the right edge, where the view cuts it off.
  while (x < width) {
    const w = p.int(70, 150)
    const h = p.int(height * 0.3, height * 0.68)
    const body = hsl(hue + p.int(-25, 25), p.int(25, 55), night ? p.int(18, 30) : p.int(45, 68))
    out += `<rect x="${x}" y="${ground - h}" width="${w}" height="${h}" fill="${body}"/>`
    // The window grid keeps clear of the walls: it starts 14 below the roof and 10 in from the
    // left, and stops short of the ground and the right wall. A tower 70 wide and 150 high gets 3
    // columns (10, 30, 50) and 6 rows (14 to 124), so 18 windows and 18 numbers from the stream.
    for (let wy = ground - h + 14; wy < ground - 24; wy += 22) {
      for (let wx = x + 10; wx < x + w - 16; wx += 20) {
        // About 55% of the windows are lit at night and 15% by day.
        const lit = night ? p.next() < 0.55 : p.next() < 0.15
        out += `<rect x="${wx}" y="${wy}" width="10" height="12" fill="${lit ? '#ffe08a' : night ? '#2a3350' : '#dfeaf5'}" opacity="${lit ? 1 : 0.8}"/>`
      }
    }
    x += w + p.int(4, 24)
  }
  // Painted after the towers, so the ground strip covers whatever reaches below the ground line;
  // the kerb line goes on top of it. Both leave out x, which SVG takes as 0.
  out += `<rect y="${ground}" width="${width}" height="${height - ground}" fill="${night ? '#2b2f3a' : '#8d99a6'}"/>`
  out += `<rect y="${ground + 6}" width="${width}" height="6" fill="${night ? '#444a58' : '#c6ced6'}"/>`
  return out
}

/**
 * Places the furniture mostly as shares of the width and height, so the same scene serves the 750
 * by 500, 600 by 400 and 600 by 600 pictures.
 */
function roomScene(p: ReturnType<typeof pen>, width: number, height: number, hue: number): string {
  const wall = hsl(hue + 30, 25, 86)
  const floorY = height * 0.7
  const bedX = width * 0.18
  const bedW = width * 0.56
  const bedY = floorY - height * 0.22
  // Roughly two rooms in five get twin beds. This is the one number the scene takes from the
  // stream; everything else follows from the size and the hue.
  const twin = p.next() < 0.4
  let out = `<rect width="${width}" height="${height}" fill="${wall}"/>`
  out += `<rect y="${floorY}" width="${width}" height="${height - floorY}" fill="${hsl(hue + 20, 30, 55)}"/>`
  // Window with a view.
  const wx = width * 0.62
  out += `<rect x="${wx}" y="${height * 0.1}" width="${width * 0.3}" height="${height * 0.36}" fill="${hsl(hue + 190, 60, 75)}" stroke="#fff" stroke-width="6"/>`
  // The middle bar of the window: half the window's width, less 3 to centre a bar 6 wide.
  out += `<rect x="${wx + width * 0.15 - 3}" y="${height * 0.1}" width="6" height="${height * 0.36}" fill="#fff"/>`
  // The hills end exactly at the window's edges: the three steps of 0.08, 0.1 and 0.12 add up to
  // its width of 0.3, and V goes down to 0.46, its bottom edge (0.1 + 0.36).
  out += `<path d="M${wx} ${height * 0.4} l${width * 0.08} -${height * 0.1} l${width * 0.1} ${height * 0.06} l${width * 0.12} -${height * 0.08} V${height * 0.46} H${wx}Z" fill="${hsl(hue + 120, 30, 55)}"/>`
  // Headboard, bed or beds, pillows.
  out += `<rect x="${bedX - 10}" y="${bedY - height * 0.16}" width="${bedW + 20}" height="${height * 0.2}" rx="10" fill="${hsl(hue, 35, 38)}"/>`
  // Twin beds take 46% of the bed space each with 8% between them, hence the second one's start at
  // 54%. In a picture 750 wide the space runs from 135 for 420 pixels, so the beds start at 135
  // and 361.8 and are 193.2 wide.
  const beds = twin ? [bedX, bedX + bedW * 0.54] : [bedX]
  const w = twin ? bedW * 0.46 : bedW
  for (const bx of beds) {
    out += `<rect x="${bx}" y="${bedY}" width="${w}" height="${height * 0.2}" rx="8" fill="#fbfbfb"/>`
    out += `<rect x="${bx}" y="${bedY + height * 0.09}" width="${w}" height="${height * 0.11}" rx="6" fill="${hsl(hue + 200, 35, 62)}"/>`
    out += `<rect x="${bx + 10}" y="${bedY - 14}" width="${w * 0.35}" height="22" rx="10" fill="#fff" stroke="#ddd"/>`
    // A double bed gets a second pillow on its right half, from 55% to 90% of the width; a twin
    // bed keeps the single one.
    if (!twin)
      out += `<rect x="${bx + w * 0.55}" y="${bedY - 14}" width="${w * 0.35}" height="22" rx="10" fill="#fff" stroke="#ddd"/>`
  }
  // Bedside lamp.
  out += `<rect x="${bedX - 60}" y="${bedY + 10}" width="40" height="${height * 0.14}" fill="${hsl(hue, 30, 45)}"/>`
  out += `<path d="M${bedX - 58} ${bedY - 28} h36 l8 30 h-52 z" fill="#ffe7a8"/>`
  return out
}

/**
 * Draws a wall, a floor and hanging lamps for any kind, then the furniture of the given kind on
 * top. Just the number of lamps comes from the stream, so two pictures of one kind and hotel
 * differ by their lamps alone.
 */
function interior(
  p: ReturnType<typeof pen>,
  kind: HotelKind,
  width: number,
  height: number,
  hue: number,
): string {
  const floorY = height * 0.68
  let out = `<rect width="${width}" height="${height}" fill="${hsl(hue + 35, 22, 80)}"/>`
  out += `<rect y="${floorY}" width="${width}" height="${height - floorY}" fill="${hsl(hue + 25, 25, 48)}"/>`
  const lamps = p.int(3, 5)
  for (let i = 0; i < lamps; i++) {
    // Each lamp hangs in the middle of an equal share of the width: three lamps across 750 hang at
    // 125, 375 and 625.
    const cx = ((i + 0.5) * width) / lamps
    out += `<line x1="${cx}" y1="0" x2="${cx}" y2="${height * 0.14}" stroke="#666" stroke-width="2"/>`
    out += `<ellipse cx="${cx}" cy="${height * 0.16}" rx="26" ry="12" fill="#ffe39a"/>`
  }
  if (kind === 'lobby_reception') {
    // The desk's height is also its distance above the floor line, so it stands on the floor. Its
    // lighter top and the lettering follow, because they are painted over it.
    out += `<rect x="${width * 0.25}" y="${floorY - height * 0.2}" width="${width * 0.5}" height="${height * 0.2}" rx="6" fill="${hsl(hue, 30, 35)}"/>`
    out += `<rect x="${width * 0.25}" y="${floorY - height * 0.22}" width="${width * 0.5}" height="12" fill="${hsl(hue, 20, 85)}"/>`
    out += label(width / 2, floorY - height * 0.09, 'RECEPTION', 22, '#f5e6c8', 'middle')
  } else if (kind === 'restaurant') {
    for (let i = 0; i < 4; i++) {
      // Four tables centred at 15, 38, 61 and 84% of the width.
      const cx = width * (0.15 + i * 0.23)
      out += `<ellipse cx="${cx}" cy="${floorY + 20}" rx="60" ry="16" fill="#fff"/>`
      out += `<rect x="${cx - 4}" y="${floorY + 20}" width="8" height="60" fill="#777"/>`
      out += `<circle cx="${cx - 18}" cy="${floorY + 14}" r="7" fill="${hsl(hue + 10, 60, 60)}"/>`
    }
  } else if (kind === 'recreation_facilities') {
    // The water keeps a fixed blue hue of 195 instead of following the hotel's colour.
    out += `<rect x="${width * 0.08}" y="${floorY + 10}" width="${width * 0.84}" height="${height * 0.2}" rx="8" fill="${hsl(195, 70, 55)}"/>`
    // One wave stroke is 60 long, two halves of 30, and the step is 60 as well, so the strokes
    // join into one line. Change both together.
    for (let x = width * 0.1; x < width * 0.9; x += 60) {
      out += `<path d="M${x} ${floorY + 40} q15 -10 30 0 t30 0" stroke="#dff6ff" stroke-width="3" fill="none"/>`
    }
  } else if (kind === 'meeting') {
    out += `<rect x="${width * 0.3}" y="${height * 0.24}" width="${width * 0.4}" height="${height * 0.26}" fill="#f4f6f8" stroke="#999"/>`
    out += `<rect x="${width * 0.15}" y="${floorY + 6}" width="${width * 0.7}" height="40" rx="20" fill="${hsl(hue, 30, 30)}"/>`
    for (let x = width * 0.18; x < width * 0.84; x += 56) {
      out += `<rect x="${x}" y="${floorY + 50}" width="30" height="36" rx="6" fill="${hsl(hue + 200, 25, 35)}"/>`
    }
  } else if (kind === 'public_area') {
    // Two side walls narrow towards a far wall, which gives depth. Their inner edges, 38% and 62%
    // across and 30% to 60% down, are the corners of the rectangle drawn last.
    out += `<path d="M0 0 L${width * 0.38} ${height * 0.3} V${height * 0.6} L0 ${height}Z" fill="${hsl(hue + 35, 18, 70)}"/>`
    out += `<path d="M${width} 0 L${width * 0.62} ${height * 0.3} V${height * 0.6} L${width} ${height}Z" fill="${hsl(hue + 35, 18, 70)}"/>`
    out += `<rect x="${width * 0.38}" y="${height * 0.3}" width="${width * 0.24}" height="${height * 0.3}" fill="${hsl(hue + 35, 30, 92)}"/>`
  } else {
    for (let i = 0; i < 3; i++) {
      out += `<rect x="${width * (0.12 + i * 0.28)}" y="${height * 0.3}" width="${width * 0.2}" height="${height * 0.26}" fill="${hsl(hue + i * 40, 40, 60)}" stroke="#fff" stroke-width="8"/>`
    }
  }
  return out
}

function landscape(p: ReturnType<typeof pen>, width: number, height: number, hue: number): string {
  let out = sky(width, height, hue, false)
  // The mountains run down to the bottom of the picture and the water is painted over their foot,
  // so no gap can show between the two.
  out += `<path d="M0 ${height * 0.6} L${width * 0.2} ${height * 0.32} L${width * 0.38} ${height * 0.55} L${width * 0.58} ${height * 0.25} L${width * 0.8} ${height * 0.5} L${width} ${height * 0.35} V${height} H0Z" fill="${hsl(hue + 120, 28, 48)}"/>`
  out += `<path d="M0 ${height * 0.75} Q${width * 0.3} ${height * 0.68} ${width * 0.55} ${height * 0.78} T${width} ${height * 0.74} V${height} H0Z" fill="${hsl(200, 55, 60)}"/>`
  // Where the tower stands is the one number this scene takes from the stream; it keeps to between
  // 15% and 75% of the width, away from the edges.
  const px = p.int(width * 0.15, width * 0.75)
  // Four storeys, each 34 pixels higher and 10 narrower than the one below: 60, 50, 40 and 30
  // wide. Each roof sticks out 10 pixels on both sides.
  for (let i = 0; i < 4; i++) {
    const w = 60 - i * 10
    out += `<rect x="${px - w / 2}" y="${height * 0.6 - i * 34}" width="${w}" height="26" fill="${hsl(hue + 5, 45, 40)}"/>`
    out += `<path d="M${px - w / 2 - 10} ${height * 0.6 - i * 34} h${w + 20} l-10 -10 h${-w} z" fill="${hsl(hue, 40, 25)}"/>`
  }
  return out
}

/**
 * The stream is seeded by id, kind and number, so each photo has its own layout, while the hue
 * comes from the id alone and gives all photos of one hotel the same base colour.
 */
export function hotelPicture(id: string, kind: HotelKind | 'cover', n: number): string {
  const W = 750
  const H = 500
  const p = pen(`hotel/${id}/${kind}/${n}`)
  const hue = hashText(`hue/${id}`) % 360
  let body: string
  // Every second outside view is taken at night; the cover always by day.
  const night = kind === 'exterior' && n % 2 === 0
  // The sky comes before the buildings because it fills the picture. "other" reuses the day
  // skyline with the hue turned by 60 degrees, and kinds without a branch of their own fall
  // through to interior.
  if (kind === 'cover' || kind === 'exterior') body = sky(W, H, hue, night) + buildings(p, W, H, hue, night)
  else if (kind === 'guest_room') body = roomScene(p, W, H, hue)
  else if (kind === 'nearby_attractions') body = landscape(p, W, H, hue)
  else if (kind === 'other') body = sky(W, H, hue, false) + buildings(p, W, H, hue + 60, false)
  else body = interior(p, kind, W, H, hue)
  // "cover" has no entry in kindNames, so it is captioned with the number alone. The caption stays
  // raw here, since badge and svg each escape it.
  const caption = kind === 'cover' ? `No.${id}` : `No.${id} · ${kindNames[kind]}`
  return svg(W, H, body + badge(W, H, caption), `酒店图片 ${caption}`)
}

/**
 * Unlike a hotel's photos, the photos of one room change colour, by 37 degrees per number: with a
 * base hue of 350, photo 2 gets 424, which wraps to 64.
 */
export function roomPicture(id: string, n: number): string {
  const W = 600
  const H = 400
  const p = pen(`room/${id}/${n}`)
  const hue = (hashText(`hue/${id}`) + n * 37) % 360
  return svg(W, H, roomScene(p, W, H, hue) + badge(W, H, `房型 ${id}`), `客房图片 ${id}`)
}

/**
 * Needs no random stream: the figure is fixed and the id sets just the hue. A corner radius of 60
 * on a square of 120 makes the background a circle.
 */
export function avatarPicture(id: string): string {
  const hue = hashText(`avatar/${id}`) % 360
  const body =
    `<rect width="120" height="120" rx="60" fill="${hsl(hue, 55, 62)}"/>` +
    `<circle cx="60" cy="48" r="22" fill="${hsl(hue, 40, 92)}"/>` +
    `<path d="M22 106 a38 34 0 0 1 76 0" fill="${hsl(hue, 40, 92)}"/>`
  return svg(120, 120, body, '头像')
}

/**
 * Each pair is the headline and the line below it. The length sets how soon carouselPicture
 * repeats itself, so pairs can be added without touching the drawing.
 */
const slogans: readonly (readonly [string, string])[] = [
  ['说走就走，住进好时光', '精选好店 · 到店无房承诺赔付'],
  ['开通会员，订房立享折扣', '会员专享价 · 积分抵现'],
  ['周末去哪儿？城市微度假', '温泉 · 亲子 · 景观房 一站订齐'],
  ['特惠酒店，每日低至5折', '限时特价 · 先到先得'],
  ['全国15万家酒店任你挑', '7*24h 全天候服务'],
  ['带上家人，去看海', '海景酒店 · 亲子套餐'],
]

export function carouselPicture(n: number): string {
  const W = 750
  const H = 320
  // Numbers count from 1 and wrap round: 1 and 7 both give the first pair. The added multiple of
  // the length keeps the index from going negative, so 0 gives the last pair (59 % 6 = 5). The
  // number has to be whole, as a fraction matches no entry.
  const [main, sub] = slogans[(n - 1 + slogans.length * 10) % slogans.length]!
  // Steps of 67 degrees keep neighbouring banners apart in colour: 257, 324 and 31 for numbers 1
  // to 3.
  const hue = (n * 67 + 190) % 360
  const p = pen(`carousel/${n}`)
  let body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 75, 55)}"/>` +
    `<stop offset="1" stop-color="${hsl(hue + 40, 80, 65)}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>`
  for (let i = 0; i < 6; i++) {
    // Soft circles with an opacity from 0.06 to 0.16, drawn as a whole number and divided by 100.
    // They may hang over the edge. They come before the texts, so the words stay on top.
    body += `<circle cx="${p.int(0, W)}" cy="${p.int(0, H)}" r="${p.int(20, 90)}" fill="#fff" opacity="${(p.int(6, 16) / 100).toFixed(2)}"/>`
  }
  body += `<path d="M0 ${H - 60} Q${W * 0.25} ${H - 110} ${W * 0.5} ${H - 70} T${W} ${H - 80} V${H} H0Z" fill="#fff" opacity=".25"/>`
  body += label(48, 150, main, 46, '#fff', 'start', 'bold')
  body += label(50, 205, sub, 24, '#fff')
  // The button's text is centred at 118, the middle of a button that starts at 50 and is 136 wide.
  // Moving or widening the button means moving the text too.
  body +=
    `<rect x="50" y="232" width="136" height="40" rx="20" fill="#fff"/>` +
    label(118, 259, '立即预订', 20, hsl(hue, 70, 45), 'middle')
  return svg(W, H, body, main)
}

const tiles: readonly (readonly [string, string])[] = [
  ['天天特惠', '每日精选好价'],
  ['亲子时光', '家庭出游首选'],
  ['温泉度假', '冬日暖心泡汤'],
  ['商务出行', '交通便利 高效入住'],
  ['海景酒店', '推窗见海'],
  ['城市夜景', '江景房限时抢'],
]

export function promoPicture(n: number): string {
  const W = 375
  const H = 240
  // Wraps like the carousel: 1 and 7 give the first tile, 0 the last.
  const [main, sub] = tiles[(n - 1 + tiles.length * 10) % tiles.length]!
  // Gives hues 63, 116 and 169 for numbers 1 to 3. Nothing in a tile is random, so its number
  // settles the whole drawing.
  const hue = (n * 53 + 10) % 360
  const body =
    `<rect width="${W}" height="${H}" fill="${hsl(hue, 70, 94)}"/>` +
    `<circle cx="${W - 70}" cy="${H - 70}" r="80" fill="${hsl(hue, 75, 70)}" opacity=".7"/>` +
    `<circle cx="${W - 40}" cy="40" r="30" fill="${hsl(hue + 30, 80, 75)}" opacity=".6"/>` +
    label(24, 86, main, 36, hsl(hue, 70, 35), 'start', 'bold') +
    label(26, 128, sub, 20, hsl(hue, 30, 40)) +
    `<rect x="26" y="160" width="104" height="34" rx="17" fill="${hsl(hue, 70, 50)}"/>` +
    label(78, 183, '去看看', 17, '#fff', 'middle')
  return svg(W, H, body, main)
}

export function licencePicture(): string {
  const W = 600
  const H = 820
  // Frames, stamp and closing line are placed from W and H, the text lines by fixed positions. The
  // stamp's text has its baseline 8 below the circle's centre, because y is a baseline and the
  // word would otherwise sit too high.
  const body =
    `<rect width="${W}" height="${H}" fill="#fbf7ee"/>` +
    `<rect x="24" y="24" width="${W - 48}" height="${H - 48}" fill="none" stroke="#c8a45a" stroke-width="6"/>` +
    `<rect x="40" y="40" width="${W - 80}" height="${H - 80}" fill="none" stroke="#c8a45a" stroke-width="2"/>` +
    label(W / 2, 130, '营业执照', 52, '#b3261e', 'middle', 'bold') +
    label(W / 2, 180, '（演示样例）', 24, '#b3261e', 'middle') +
    label(90, 270, '名称：澜朵朵旅行网（样例）', 24, '#333') +
    label(90, 320, '类型：有限责任公司', 24, '#333') +
    label(90, 370, '经营范围：酒店预订服务', 24, '#333') +
    label(90, 420, '统一社会信用代码：样例，不可用于任何用途', 20, '#333') +
    `<circle cx="${W - 150}" cy="${H - 170}" r="70" fill="none" stroke="#b3261e" stroke-width="5"/>` +
    label(W - 150, H - 162, '样例', 30, '#b3261e', 'middle', 'bold') +
    label(W / 2, H - 70, '本图为演示所用，不具任何法律效力', 20, '#999', 'middle')
  return svg(W, H, body, '营业执照（演示样例）')
}

/** The account centre's offer of the paid membership (`/material/to_super.png` on the picture host). */
export function superBannerPicture(): string {
  const W = 750
  const H = 160
  // With no y1 or y2 the gradient runs level from left to right. The later shapes rely on being
  // painted over it.
  const body =
    '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#2b2f3a"/>' +
    '<stop offset="1" stop-color="#4a4031"/></linearGradient></defs>' +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
    '<path d="M60 104l22-48 26 30 26-30 22 48z" fill="#f3c969"/>' +
    '<rect x="60" y="110" width="96" height="10" rx="4" fill="#f3c969"/>' +
    label(196, 72, '开通超级会员', 36, '#f3d9a4', 'start', 'bold') +
    label(196, 116, '专享房价 · 订房返佣 · 尊贵权益', 24, '#d9c59b') +
    '<rect x="588" y="56" width="128" height="48" rx="24" fill="#f3c969"/>' +
    label(652, 88, '立即开通', 22, '#2b2f3a', 'middle')
  return svg(W, H, body, '开通超级会员')
}

export function reviewPicture(id: string, n: number): string {
  const W = 600
  const H = 600
  // The stream and the hue share one label, so two photos of the same review can differ in both
  // scene and colour.
  const p = pen(`review/${id}/${n}`)
  const hue = hashText(`review/${id}/${n}`) % 360
  // Picks one of three scenes before anything is drawn; the chosen scene then goes on with the
  // same stream, so another draw put in front would change the pictures.
  const scene = p.int(0, 2)
  const body =
    scene === 0
      ? roomScene(p, W, H, hue)
      : scene === 1
        ? landscape(p, W, H, hue)
        : interior(p, 'restaurant', W, H, hue)
  return svg(W, H, body, '点评图片')
}

/** The picture: the text drawn a little askew over some noise. */
export function captchaPicture(text: string): string {
  const colours = ['#1f5fbf', '#c2410c', '#15803d', '#7c3aed', '#b91c1c']
  const glyphs = [...text]
    .map((char, i) => {
      // Characters start 22 pixels apart, so four stand at 16, 38, 60 and 82 of the 112 available.
      // A fifth would start at 104, almost at the edge: a longer text needs a wider picture.
      const x = 16 + i * 22
      // randomInt leaves out its upper bound, so the baseline moves by -3 to 3 and the turn below
      // goes from -18 to 18 degrees.
      const y = 30 + randomInt(-3, 4)
      const turn = randomInt(-18, 19)
      // Each character turns about its own starting point, which keeps it in its place; a rotation
      // without a centre would swing it about the picture's corner. The 5s stand for the number of
      // colours and have to change with that list.
      return `<text x="${x}" y="${y}" transform="rotate(${turn} ${x} ${y})" fill="${colours[(i + randomInt(5)) % 5]}">${char}</text>`
    })
    .join('')
  // Each line starts in the left 30 pixels and ends at 80 or beyond, so it passes behind most of
  // the text. The lines are put in before the glyphs and so lie under them.
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 30), randomInt(4, 40), randomInt(80, 112), randomInt(4, 40)]
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#9aa4b2" stroke-width="1"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="42" viewBox="0 0 112 42">` +
    `<rect width="112" height="42" rx="4" fill="#eef2f7"/>${lines}` +
    `<g font-family="Verdana, sans-serif" font-size="24" font-weight="700">${glyphs}</g></svg>`
  )
}

/** The heading of the home screen's promotion block. */
export const PROMOTION_HEADING = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="180" viewBox="0 0 750 180">
<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff6a00"/><stop offset="1" stop-color="#ffb057"/></linearGradient></defs>
<rect width="750" height="180" fill="url(#h)"/>
<text x="40" y="100" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="56" font-weight="700" fill="#fff">特惠酒店</text>
<text x="330" y="100" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="30" fill="#fff">精选好店 限时特价</text>
<text x="40" y="148" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" font-size="24" fill="#fff" opacity=".85">查看全部 ›</text>
</svg>`

/** The fake map service's default marker. */
export const MAP_MARKER = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="64" viewBox="0 0 48 64">
<path d="M24 2C12 2 2 11.6 2 23.5 2 39 24 62 24 62s22-23 22-38.5C46 11.6 36 2 24 2z" fill="#ff6a00" stroke="#fff" stroke-width="3"/>
<circle cx="24" cy="23" r="8" fill="#fff"/></svg>`

/**
 * Makes the same replacements as escapeXml, for memberBanner's texts; a change to the escaping has
 * to be made in both.
 */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A membership banner: a gradient with two soft circles and, when given, a title and a line
 * (level cards, the identity banner, privilege banners, product pictures).
 */
export function memberBanner(
  width: number,
  height: number,
  from: string,
  to: string,
  title = '',
  sub = '',
): string {
  // The second line is drawn just with a title: without one, sub is dropped as well. The title's
  // baseline is at half the height and the second line's 32 pixels lower.
  const words = title
    ? `<text x="24" y="${height / 2}" font-family="${FONT}" font-size="28" font-weight="bold" fill="#fff">${escapeText(title)}</text>` +
      `<text x="24" y="${height / 2 + 32}" font-family="${FONT}" font-size="18" fill="#fff" opacity="0.85">${escapeText(sub)}</text>`
    : ''
  // The colours go into the attributes as given, while the texts were escaped above. The circles
  // scale with the height: at 260 their radii are 100 and 52.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${width - 60}" cy="${height / 2}" r="${height / 2.6}" fill="#fff" opacity="0.15"/>` +
    `<circle cx="${width - 20}" cy="${height / 4}" r="${height / 5}" fill="#fff" opacity="0.1"/>` +
    `${words}</svg>`
  )
}

/**
 * A business card's QR picture: a pattern of squares that depends only on the text, with the
 * three corner marks of a real code. It encodes nothing; it only looks the part.
 */
export function qrPicture(text: string, empty = false): string {
  // 21 cells a side is the size of the smallest real QR code; at 8 pixels each the picture is 168
  // square.
  const cells = 21
  const size = 8
  const next = mulberry32(hashText(`qr/${text}`))
  // A corner mark is three squares laid over each other: 7 dark cells, 5 white, 3 dark. Positions
  // are in cells and are turned into pixels here.
  const finder = (x: number, y: number) =>
    `<rect x="${x * size}" y="${y * size}" width="${7 * size}" height="${7 * size}" fill="#222"/>` +
    `<rect x="${(x + 1) * size}" y="${(y + 1) * size}" width="${5 * size}" height="${5 * size}" fill="#fff"/>` +
    `<rect x="${(x + 2) * size}" y="${(y + 2) * size}" width="${3 * size}" height="${3 * size}" fill="#222"/>`
  // Covers 8 cells a side, the mark's 7 and one blank cell that sets it off from the pattern. On
  // the far side that means cells 13 to 20, with the mark itself at 14 to 20.
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12)
  let body = `<rect width="${cells * size}" height="${cells * size}" fill="#fff"/>`
  // The empty form is a dashed frame with a caption. It returns before the pattern, so the text
  // makes no difference to it.
  if (empty) {
    body += `<rect x="4" y="4" width="${cells * size - 8}" height="${cells * size - 8}" fill="none" stroke="#ccc" stroke-width="4" stroke-dasharray="10 8"/>`
    body += label((cells * size) / 2, (cells * size) / 2 + 6, '二维码', 18, '#aaa', 'middle')
    return svg(cells * size, cells * size, body, '二维码')
  }
  for (let y = 0; y < cells; y++) {
    for (let x = 0; x < cells; x++) {
      // The corner test comes first, so cells there take no number from the stream. That leaves
      // 441 - 192 = 249 cells, about half of them dark; swapping the two tests would change every
      // pattern.
      if (!inFinder(x, y) && next() < 0.5)
        body += `<rect x="${x * size}" y="${y * size}" width="${size}" height="${size}" fill="#222"/>`
    }
  }
  // The far marks start at cell 14, which is 21 - 7, so they end flush with the edge.
  body += finder(0, 0) + finder(14, 0) + finder(0, 14)
  return svg(cells * size, cells * size, body, '名片二维码')
}

/** A business card's advert banner. */
export function advertPicture(n: number): string {
  const W = 690
  const H = 230
  // The colour comes from a hash, so neighbouring advert numbers do not follow the even steps of
  // the carousel. The result is wrapped again after the shift: 300 becomes 500 and then 140.
  const hue = ((hashText(`advert/${n}`) % 360) + 200) % 360
  const body =
    `<rect width="${W}" height="${H}" rx="16" fill="${hsl(hue, 70, 52)}"/>` +
    `<circle cx="${W - 90}" cy="60" r="110" fill="${hsl(hue, 70, 62)}"/>` +
    label(40, 100, '住酒店，领红包', 44, '#fff', 'start') +
    label(40, 160, '名片好友专享 · 订房立减', 26, '#fff', 'start')
  return svg(W, H, body, '名片广告')
}
