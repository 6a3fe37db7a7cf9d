/**
 * What the card screens share: the save checks, the save body, the share link and targets, and
 * what the card's advert leads to. Card texts and pictures are written by their owner and shown
 * to anyone who opens a shared card, so pictures pass the one picture check and an advert's
 * hotel id the path-segment check before either is used.
 */
import type { RouteLocationRaw } from 'vue-router'
import { pictureAddress } from '../../../app/core/pictures.ts'
import { pathSegment } from '../../../app/core/paths.ts'
import { joinUrl, settings } from '../../../app/core/settings.ts'
import type { CardAdvert, CardRecord, CardSaveBody } from '../../../api/card.ts'
import type { ShareOptions } from '../../../app/core/platform/wxUtil.ts'
import defaultAvatar from '../../../assets/default-avatar.svg'

export { defaultAvatar }

/** Sent in place of an empty signature; the screen's own copy stays empty. */
export const DEFAULT_SIGNATURE = '您好，我是小蚂蚁，请多关照！扫码定制你的名片，分享可以赚钱哦！'

export const SHARE_TITLE = '轻松订房，快捷又优惠！'
export const SHARE_DESC = '让代理商赚钱， 为开房者省钱，共享客房体验创新模式'

export const SAVE_FAILED = '保存失败，请重试'

const MOBILE = /^1[345678][0-9]{9}$/

/** The fields the card screen saves, in the order they are sent. */
export const CARD_PAGE_FIELDS = [
  'company',
  'avartar',
  'email',
  'company_detail',
  'name',
  'mobile',
  'desc',
  'addr',
  'job',
  'duties',
  'wechat',
] as const satisfies readonly (keyof CardSaveBody)[]

const COMPANY_FIELDS: readonly string[] = ['company', 'email', 'company_detail']

/** The quick editor's: the same in the same order, without the company's, which it does not show. */
export const EDIT_CARD_FIELDS = CARD_PAGE_FIELDS.filter((field) => !COMPANY_FIELDS.includes(field))

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== ''
}

/**
 * The first check a card fails before it may be saved, as the toast that says so; null when it
 * passes. Texts are not trimmed: only an empty text is refused.
 */
export function cardCheck(card: CardRecord): string | null {
  if (!filled(card.name)) return '请输入昵称！'
  if (!filled(card.mobile)) return '请输入手机号！'
  if (!filled(card.wechat)) return '请输入微信号！'
  if (!MOBILE.test(String(card.mobile))) return '请输入正确的手机号码！'
  return null
}

/** The save body of the given fields, in their order, with the default signature for an empty one. */
export function cardSaveBody(card: CardRecord, fields: readonly (keyof CardSaveBody)[]): CardSaveBody {
  const body: Record<string, unknown> = {}
  for (const name of fields) {
    const value = card[name]
    if (name === 'desc' && !filled(value)) body.desc = DEFAULT_SIGNATURE
    else if (value !== undefined) body[name] = value
  }
  return body as CardSaveBody
}

const DIGITS = /^\d+$/

/**
 * The account centre's `cardId` and the card's own id name the same card, compared by value: the
 * route's text "07002" and the number 7002 are one id; ids that are not numbers compare as text.
 */
export function sameCard(cardId: unknown, card: CardRecord): boolean {
  if (!filled(cardId) || !filled(card.card_id)) return false
  const [a, b] = [String(cardId), String(card.card_id)]
  if (DIGITS.test(a) && DIGITS.test(b)) return withoutLeadingZeros(a) === withoutLeadingZeros(b)
  return a === b
}

const withoutLeadingZeros = (digits: string) => digits.replace(/^0+(?=\d)/, '')

/** What may be typed into the editor's signature. */
export const SIGNATURE_TYPING_LIMIT = 36

/**
 * The signature field's limit: 36 characters, or the length of what it holds when that is longer
 * (a signature saved from the card screen, which has no limit). The widget cuts its value to the
 * limit whenever the value changes, so a fixed 36 would cut a loaded signature and save it cut;
 * this way a long one can only get shorter.
 */
export function signatureLimit(current: unknown): number {
  return Math.max(SIGNATURE_TYPING_LIMIT, typeof current === 'string' ? [...current].length : 0)
}

/** The card's picture, or the packaged default one. */
export function cardPicture(card: CardRecord): string {
  return pictureAddress(card.avartar) || defaultAvatar
}

/** The card's own QR picture; empty when it has none that passes the check. */
export function cardQrcode(card: CardRecord): string {
  return pictureAddress(card.qrcode)
}

/** The placeholder QR picture on the picture host. */
export function emptyQrcode(): string {
  return joinUrl(settings.pictureHost, 'h5/empty-qrcode.png')
}

/**
 * The link a share carries: the page's own origin, the share landing as a plain path (the web
 * host maps it onto the route) and the sharer's referral id, built with the URL functions so
 * that no value can change where it points.
 */
export function cardShareLink(origin: string, shareId: unknown): string {
  const url = new URL('/cardshare', origin)
  url.searchParams.set('userid', filled(shareId) ? String(shareId) : '')
  return url.toString()
}

export interface CardShare {
  timeline: ShareOptions
  friend: ShareOptions
}

/** Both share targets of a card; `counted(way)` runs after a completed share (1 friend, 2 timeline). */
export function cardShareTargets(link: string, imgUrl: string, counted: (way: 1 | 2) => void): CardShare {
  return {
    timeline: { title: SHARE_TITLE, link, imgUrl, success: () => counted(2), error: () => {} },
    friend: {
      title: SHARE_TITLE,
      desc: SHARE_DESC,
      link,
      imgUrl,
      success: () => counted(1),
      error: () => {},
    },
  }
}

/** The advert a card shows: its first entry, when that is one for this platform (2). */
export function cardAdvert(card: CardRecord): { picture: string; advert: CardAdvert } | null {
  const first = Array.isArray(card.adInfo) ? card.adInfo[0] : undefined
  if (!first || typeof first !== 'object' || Number(first.platform_type) !== 2) return null
  const picture = pictureAddress(first.address)
  return picture ? { picture, advert: first } : null
}

/** Where a tap on the advert leads, by its link type; null for none. */
export function advertTarget(advert: CardAdvert): RouteLocationRaw | null {
  switch (Number(advert.link_type)) {
    case 1:
      return { path: '/discount' }
    case 2: {
      // Written by the card's owner: only an id may become the hotel, and only in the query.
      const hotelId = pathSegment(advert.link_url)
      return hotelId === null
        ? null
        : { path: '/hotel/hoteldetail', query: { hotel_id: String(advert.link_url) } }
    }
    case 4:
      return { path: '/hotellist' }
    default:
      return null
  }
}
