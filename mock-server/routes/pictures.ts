/**
 * The stand-in's picture host: every picture address in the sample data points here, and each
 * is drawn on request (drawing.ts). Only addresses of the known forms are answered.
 */
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context.ts'
import {
  avatarPicture,
  carouselPicture,
  hotelPicture,
  isHotelKind,
  licencePicture,
  promoPicture,
  reviewPicture,
  roomPicture,
  superBannerPicture,
} from '../drawing.ts'

export const PICTURE_PREFIX = '/__fake/pictures'

const ID = /^[A-Za-z0-9_-]{1,40}$/

/** A drawing as the picture host serves it: cached a day, never run as a page. */
export function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body)
}

/** A picture address of no known form. */
export function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
}

/** "3.svg" gives 3; anything else null. */
function numberFile(file: string): number | null {
  const match = /^(\d{1,3})\.svg$/.exec(file)
  return match ? Number(match[1]) : null
}

const pictures: RouteModule = async (app) => {
  app.get<{ Params: { id: string; file: string } }>(
    `${PICTURE_PREFIX}/hotel/:id/:file`,
    async (request, reply) => {
      const { id, file } = request.params
      if (!ID.test(id)) return notFound(reply)
      const plain = numberFile(file)
      if (plain !== null) return sendSvg(reply, hotelPicture(id, plain === 0 ? 'cover' : 'exterior', plain))
      const match = /^([a-z_]+)-(\d{1,3})\.svg$/.exec(file)
      if (!match || !isHotelKind(match[1]!)) return notFound(reply)
      return sendSvg(reply, hotelPicture(id, match[1], Number(match[2])))
    },
  )

  app.get<{ Params: { id: string; file: string } }>(
    `${PICTURE_PREFIX}/room/:id/:file`,
    async (request, reply) => {
      const n = numberFile(request.params.file)
      if (!ID.test(request.params.id) || n === null) return notFound(reply)
      return sendSvg(reply, roomPicture(request.params.id, n))
    },
  )

  app.get<{ Params: { id: string; file: string } }>(
    `${PICTURE_PREFIX}/review/:id/:file`,
    async (request, reply) => {
      const n = numberFile(request.params.file)
      if (!ID.test(request.params.id) || n === null) return notFound(reply)
      return sendSvg(reply, reviewPicture(request.params.id, n))
    },
  )

  app.get<{ Params: { file: string } }>(`${PICTURE_PREFIX}/avatar/:file`, async (request, reply) => {
    const match = /^(.+)\.svg$/.exec(request.params.file)
    if (!match || !ID.test(match[1]!)) return notFound(reply)
    return sendSvg(reply, avatarPicture(match[1]!))
  })

  app.get<{ Params: { file: string } }>(`${PICTURE_PREFIX}/carousel/:file`, async (request, reply) => {
    const n = numberFile(request.params.file)
    if (n === null) return notFound(reply)
    return sendSvg(reply, carouselPicture(n))
  })

  app.get<{ Params: { file: string } }>(`${PICTURE_PREFIX}/promo/:file`, async (request, reply) => {
    const n = numberFile(request.params.file)
    if (n === null) return notFound(reply)
    return sendSvg(reply, promoPicture(n))
  })

  // The operator's licence lives on the licence host under this name; a drawing too, whatever
  // its file ending says. (The home screen's promotion head is the home module's.)
  app.get(`${PICTURE_PREFIX}/static/images/common/business_license.jpg`, async (_request, reply) =>
    sendSvg(reply, licencePicture()),
  )

  // The account centre's paid-membership banner, a drawing whatever its file ending says.
  app.get(`${PICTURE_PREFIX}/material/to_super.png`, async (_request, reply) =>
    sendSvg(reply, superBannerPicture()),
  )
}

export default pictures
