/**
 * The object-storage fake: the upload token of `/api/mini/qiniu` (signed-in travellers), the
 * form upload at the upload setting (`token`, `key`, `file` as multipart fields), and the stored
 * pictures served from the picture host setting under their keys.
 *
 * The form upload answers as the service does: 200 `{ key, hash }`; 401 `{ error }` for a
 * missing, unknown or expired token; 400 for a missing or unusable key or no file; 403 for a
 * file that is not PNG, JPEG or GIF (by its bytes, not by what the form claims); 413 for a file
 * over the size limit; 409 when the key is taken (a key is never overwritten; the service's own
 * 614 is no HTTP status the stand-in's server may send).
 */
import { createHash, randomBytes } from 'node:crypto'
import type { RouteModule } from '../context.ts'
import { outsideServices } from '../config.ts'
import { ok } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { PICTURE_PREFIX } from './pictures.ts'

/** Where the client posts its uploads (the upload setting; a path on the stand-in's origin). */
export const UPLOAD_PATH = new URL(outsideServices.uploadUrl, 'http://stand-in').pathname

export const UPLOAD_TOKEN_LIFETIME_MS = 60 * 60_000

const KEY = /^[A-Za-z0-9_-][A-Za-z0-9_\-/.]{0,199}$/

/** The picture type of a file by its first bytes, or null when it is none of PNG, JPEG, GIF. */
export function pictureTypeOf(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif'
  return null
}

function usableKey(key: string): boolean {
  return KEY.test(key) && !key.split('/').some((part) => part === '' || part === '.' || part === '..')
}

const upload: RouteModule = async (app) => {
  const uploadsOf = () => app.standIn.state.uploads

  app.get('/api/mini/qiniu', { preHandler: requireUser }, async (request) => {
    const user = signedInUser(request)
    const token = `standin-upload:${randomBytes(18).toString('base64url')}`
    uploadsOf().tokens.set(token, {
      userId: user.user_id,
      expiresAt: Date.now() + UPLOAD_TOKEN_LIFETIME_MS,
    })
    return ok(token)
  })

  app.post(UPLOAD_PATH, async (request, reply) => {
    if (!request.isMultipart()) return reply.code(400).send({ error: 'multipart form expected' })
    const fields: Record<string, string> = {}
    let file: { bytes: Buffer; truncated: boolean } | null = null
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (!file && part.fieldname === 'file') file = { bytes, truncated: part.file.truncated }
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
    const extras = uploadsOf()
    const issued = extras.tokens.get(fields.token ?? '')
    if (!issued) return reply.code(401).send({ error: 'bad token' })
    if (issued.expiresAt <= Date.now()) return reply.code(401).send({ error: 'expired token' })
    const key = fields.key ?? ''
    if (!usableKey(key)) return reply.code(400).send({ error: 'invalid key' })
    if (!file || file.bytes.length === 0) return reply.code(400).send({ error: 'file is empty' })
    if (file.truncated) return reply.code(413).send({ error: 'file too large' })
    const type = pictureTypeOf(file.bytes)
    if (!type) return reply.code(403).send({ error: 'file type not allowed' })
    if (extras.pictures.has(key)) return reply.code(409).send({ error: 'file exists' })
    extras.pictures.set(key, { type, bytes: file.bytes, userId: issued.userId })
    return { key, hash: createHash('sha1').update(file.bytes).digest('base64url') }
  })

  // Static and named picture routes of pictures.ts win over this one; stored keys are the rest.
  app.get<{ Params: { '*': string } }>(`${PICTURE_PREFIX}/*`, async (request, reply) => {
    const stored = uploadsOf().pictures.get(request.params['*'])
    if (!stored) return reply.code(404).send({ error: 'no such file' })
    return reply
      .header('Content-Type', stored.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(stored.bytes)
  })

  /** Test-only: every upload token issued so far runs out now. */
  app.post('/__stand-in/upload/expire-tokens', async () => {
    for (const token of uploadsOf().tokens.values()) token.expiresAt = 0
    return ok(null)
  })

  /** Test-only: the keys stored, with who uploaded each. */
  app.get('/__stand-in/uploads', async () =>
    [...uploadsOf().pictures].map(([key, picture]) => ({
      key,
      type: picture.type,
      userId: picture.userId,
    })),
  )
}

export default upload
