import { photoPath } from '../../db/uploads/uploads.js'
import { photoWorker } from '../../photos/photo-worker.js'
import type { ActionContext, Refusal } from '../registry.js'

export type PhotoChoice = { name: string | null } | { refusal: Refusal }

/**
 * The photo of a request: none, a new JPEG data address (checked, cleaned and stored), or the
 * address of the photo already kept (`kept`) sent back unchanged.
 */
export async function receivePhoto(
  ctx: ActionContext,
  photo: string | undefined,
  kept: string | null = null,
): Promise<PhotoChoice> {
  if (photo === undefined || photo === '') return { name: null }
  if (kept && photo === ctx.url(photoPath(kept))) return { name: kept }
  if (!photo.startsWith('data:')) return { refusal: ctx.refuse('photo_unknown') }
  const stored = await photoWorker.store(photo)
  return stored.ok ? { name: stored.name } : { refusal: ctx.refuse(stored.problem) }
}
