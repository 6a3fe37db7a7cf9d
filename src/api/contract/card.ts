/** The business card and its share landing, favourites and the user's own reviews. */
import { Type } from '@sinclair/typebox'
import {
  Any,
  DigitsField,
  family,
  Field,
  Form,
  Id,
  List,
  Loose,
  NumLike,
  PageFields,
  Paged,
  Rec,
  Text,
} from './kit.ts'

/**
 * A card may come without its ids, and `adInfo` may be missing, null or a list, so a reader has to
 * handle all three before looping over it.
 */
export const CardRecord = Rec({
  card_id: Type.Optional(Id),
  share_id: Type.Optional(Id),
  avartar: Loose,
  name: Loose,
  desc: Loose,
  qrcode: Loose,
  company: Loose,
  job: Loose,
  duties: Loose,
  mobile: Loose,
  wechat: Loose,
  email: Loose,
  addr: Loose,
  company_detail: Loose,
  adInfo: Type.Optional(
    Type.Union([
      List(
        Rec({ platform_type: NumLike, address: Loose, link_type: Type.Optional(NumLike), link_url: Loose }),
      ),
      Type.Null(),
    ]),
  ),
})

/**
 * Each listed name becomes an optional field, so a save may leave out any of them. The ids,
 * `qrcode` and `adInfo` of the card record are not among them. Built from plain strings, the keys
 * are lost to the static type: the compiler will not notice a misspelt name here.
 */
const CardSave = Form(
  Object.fromEntries(
    [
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
    ].map((name) => [name, Type.Optional(Field)]),
  ),
)

/** A favourite: a hotel row with its own picture member and the score in hundredths. */
const FavouriteRow = Rec({
  hotel_id: Id,
  hotel_name: Text,
  cover_image3: Loose,
  summary_score: Type.Optional(NumLike),
  star_level: NumLike,
  is_listing: NumLike,
  address: Loose,
})

/**
 * A review without pictures may have `imgs` missing, null or empty.
 */
const OwnReview = Rec({
  created_at: Text,
  content: Loose,
  imgs: Type.Optional(Type.Union([List(Text), Type.Null()])),
  hotel_id: Id,
  cover_image3: Loose,
  hotel_name: Loose,
  baidu_address: Loose,
  hotel_reply: Loose,
  ldd_reply: Loose,
})

/**
 * Shared by the favourites body and the reviews query string. Favourites count pages from 0 and
 * reviews from 1, so a lower bound of 1 here would refuse the first page of favourites.
 */
const Paging = Form(PageFields)

/**
 * The two paged replies differ: favourites keep their rows under `list`, reviews under `data`
 * beside `info`.
 */
export default family(
  {
    method: 'GET',
    path: '/api/mini/card/info',
    // No card yet: no data.
    data: Type.Union([CardRecord, Type.Null()]),
  },
  { method: 'POST', path: '/api/mini/card/save', body: CardSave, data: Any },
  { method: 'POST', path: '/api/mini/card/info/share', body: Form({ userId: Field }), data: CardRecord },
  {
    method: 'POST',
    path: '/api/mini/statistics/card_share',
    body: Form({ share_way: DigitsField, share_channel: DigitsField }),
    data: Any,
  },
  {
    method: 'POST',
    path: '/api/mini/collection/list',
    body: Paging,
    data: Paged(FavouriteRow),
  },
  {
    method: 'POST',
    path: '/api/mini/collection/cancel',
    body: Form({ hotel_ids: Field }),
    data: Any,
    note: 'the client reloads on code 0 only; another code is a refusal whose msg it shows',
  },
  {
    method: 'GET',
    path: '/api/mini/comments',
    querystring: Paging,
    data: Rec({
      info: Rec({ avatar: Loose, nick_name: Loose, level_name: Loose }),
      total: NumLike,
      data: List(OwnReview),
    }),
  },
)
