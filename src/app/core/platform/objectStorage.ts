/**
 * The object-storage service (Qiniu's form upload): one file, its object key and the upload
 * token the booking server issued, sent as a multipart form to the upload address of the
 * settings; the service answers `{ key }` with the key it stored the file under. Stored pictures
 * are served from the picture host: its address, "/", and the key.
 *
 * Neither the token nor the key is ever logged: together they let anyone write to the bucket.
 */
import { joinUrl, settings } from '../settings.ts'

/** The picture types the service accepts, with the file ending each is stored under. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
}

/** A whole upload may take this long before it counts as failed. */
export const UPLOAD_TIMEOUT_MS = 60_000

export interface PictureUpload {
  file: Blob
  key: string
  token: string
}

export type UploadFailureReason = 'type' | 'token' | 'refused' | 'no-reply'

export class UploadFailure extends Error {
  constructor(readonly reason: UploadFailureReason) {
    super(`upload failed: ${reason}`)
    this.name = 'UploadFailure'
  }
}

/** Whether the service takes this file's type (PNG, JPEG or GIF). */
export function isAcceptedPicture(file: Blob): boolean {
  return Object.hasOwn(PICTURE_TYPES, file.type)
}

/** The address a stored object is served from. */
export function pictureUrlOf(key: string): string {
  return joinUrl(settings.pictureHost, key.split('/').map(encodeURIComponent).join('/'))
}

/**
 * Uploads one picture; resolves with the key the service stored it under, rejects with an
 * `UploadFailure`. Nothing is sent for a type the service would refuse or without a token.
 */
export async function uploadPicture(upload: PictureUpload, signal?: AbortSignal): Promise<{ key: string }> {
  if (!isAcceptedPicture(upload.file)) throw new UploadFailure('type')
  if (!upload.token) throw new UploadFailure('token')

  const form = new FormData()
  form.append('token', upload.token)
  form.append('key', upload.key)
  form.append('file', upload.file)

  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
  const abort = () => controller.abort()
  signal?.addEventListener('abort', abort, { once: true })
  try {
    let response: Response
    try {
      response = await fetch(settings.uploadUrl, { method: 'POST', body: form, signal: controller.signal })
    } catch {
      throw new UploadFailure('no-reply')
    }
    const body = (await response.json().catch(() => null)) as { key?: unknown } | null
    // 401: the token is unknown to the service or has expired; a fresh one may still do.
    if (response.status === 401) throw new UploadFailure('token')
    if (!response.ok) throw new UploadFailure('refused')
    if (!body || typeof body.key !== 'string' || !body.key) throw new UploadFailure('no-reply')
    return { key: body.key }
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', abort)
  }
}

function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes)
  crypto.getRandomValues(buffer)
  return Array.from(buffer, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * A key of its own for each upload: the user, a random part and the type's ending, so that
 * neither two users' pictures nor two pictures with one file name ever replace each other.
 */
export function pictureKeyFor(userId: unknown, file: Blob): string {
  const user = typeof userId === 'number' || typeof userId === 'string' ? String(userId) : ''
  const owner = /^[A-Za-z0-9_-]{1,40}$/.test(user) ? user : 'visitor'
  return `upload/${owner}/${Date.now().toString(36)}${randomHex(12)}.${PICTURE_TYPES[file.type] ?? 'bin'}`
}
