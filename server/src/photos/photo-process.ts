// The photo process: checks, re-encodes and stores photos in the idle scheduling class (or at the
// lowest priority), so that a burst of uploads leaves the server the core it needs for other requests.
import { setPriority } from 'node:os'
import type { PhotoJob, PhotoJobResult, StoredPhoto } from './photo-jobs.js'

try {
  // Before the image library starts its threads, so they inherit it.
  setPriority(19)
} catch {
  // Without the lower priority the photos are still prepared, only less politely.
}
const { default: sharp } = await import('sharp')
const { preparePhoto } = await import('../domain/photos.js')
const { prepareSwatch } = await import('../domain/swatches.js')
const { storePhoto } = await import('../db/uploads/uploads.js')

const QUALITY = 85

async function store(job: PhotoJob): Promise<StoredPhoto> {
  const prepared = job.swatch ? await prepareSwatch(job.address) : await preparePhoto(job.address)
  if (!prepared.ok) return prepared
  const jpeg = job.maxSide
    ? await sharp(prepared.jpeg)
        .resize({ width: job.maxSide, height: job.maxSide, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: QUALITY })
        .toBuffer()
    : prepared.jpeg
  return { ok: true, name: await storePhoto(jpeg, job.dir) }
}

process.on('message', (job: PhotoJob) => {
  void store(job).then((stored) => process.send?.({ id: job.id, stored } satisfies PhotoJobResult))
})
process.once('disconnect', () => process.exit(0))
