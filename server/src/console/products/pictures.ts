import { photoWorker } from '../../photos/photo-worker.js'

export const PICTURE_MAX_SIDE = 800

/** Checks an uploaded JPEG data address, shrinks it for the shop and stores it; the picture's path, or null. */
export async function storeProductPicture(address: string): Promise<string | null> {
  const stored = await photoWorker.store(address, { maxSide: PICTURE_MAX_SIDE })
  return stored.ok ? `/uploads/${stored.name}` : null
}

export const SWATCH_MAX_SIDE = 200

/** Checks an uploaded JPEG, PNG or SVG data address and stores it as a JPEG choice picture; its path, or null. */
export async function storeSwatchPicture(address: string): Promise<string | null> {
  const stored = await photoWorker.store(address, { maxSide: SWATCH_MAX_SIDE, swatch: true })
  return stored.ok ? `/uploads/${stored.name}` : null
}
