/** The upload routes' slice of the state (`state.uploads`). */

export interface StoredPicture {
  type: string
  bytes: Buffer
  userId: string
}

/** What the upload routes keep: `state.uploads`. */
export interface UploadState {
  tokens: Map<string, { userId: string; expiresAt: number }>
  pictures: Map<string, StoredPicture>
}

export function createUploadState(): UploadState {
  return { tokens: new Map(), pictures: new Map() }
}
