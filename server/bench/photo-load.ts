// The photo figures: one 2048×2048 comment photo at a time, then other shoppers' home requests
// while eight photos are processed at once.
import type { Kysely } from 'kysely'
import sharp from 'sharp'
import { chosenCodes } from '../src/actions/after-sales/item.js'
import type { Database } from '../src/db/schema/schema.js'
import { ORDER_STATUS } from '../src/db/schema/orders.js'
import { PHOTO_MAX_SIDE, PHOTO_PREFIX } from '../src/domain/photos.js'
import { DEMO_ACCOUNTS } from '../src/seed/index.js'
import { timedLoad } from './children.js'
import { timeRequests, type Latency } from './latency.js'

export interface PhotoFigures {
  photo: Latency
  photoBytes: number
  /**
   * Both p99 figures come from the same home load, four connections for up to five seconds, so the
   * second can be divided by the first.
   */
  idleP99Ms: number
  loadedP99Ms: number
  uploadsDuringLoad: number
}

/** A camera-like picture: smooth colours with fine grain, as a JPEG of the largest side allowed. */
async function cameraPhoto(): Promise<Buffer> {
  const side = PHOTO_MAX_SIDE
  const gradient = Buffer.alloc(side * side * 3)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Three bytes a pixel, row by row: with a side of 2048, the pixel x = 1, y = 2 starts at (2
      // × 2048 + 1) × 3 = 12291.
      const at = (y * side + x) * 3
      gradient[at] = (x * 255) / side
      gradient[at + 1] = (y * 255) / side
      // The wave swings between 28 and 228, so it fits a byte before any grain is added.
      gradient[at + 2] = 128 + 100 * Math.sin((x + y) / 60)
    }
  const grain = await sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 0, sigma: 12 },
    },
  })
    .raw()
    .toBuffer()
  // The grain is read as unsigned bytes, so taking 6 off lets it darken as well as lighten. The
  // clamp is needed because a Buffer wraps at 256: 250 + 20 - 6 = 264 would be stored as 8, a dark
  // speck, instead of 255.
  for (let i = 0; i < gradient.length; i++) gradient[i] = Math.max(0, Math.min(255, gradient[i] + grain[i] - 6))
  return sharp(gradient, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer()
}

/** The item of the demo shopper's completed order, which may be commented on again and again. */
async function commentableItem(db: Kysely<Database>) {
  // Throws when the demo shopper has no completed order, since no upload could be built without
  // one.
  return db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .innerJoin('suborders', 'suborders.order_id', 'orders.id')
    .innerJoin('order_lines', 'order_lines.suborder_id', 'suborders.id')
    .select(['orders.order_no', 'suborders.suborder_no', 'order_lines.product_id', 'order_lines.codes'])
    .where('users.email', '=', DEMO_ACCOUNTS.activated.email)
    .where('orders.status', '=', ORDER_STATUS.completed)
    .executeTakeFirstOrThrow()
}

export async function benchPhotos(
  db: Kysely<Database>,
  port: number,
  envelope: Record<string, unknown>,
  signedIn: Record<string, unknown>,
): Promise<PhotoFigures> {
  const jpeg = await cameraPhoto()
  const item = await commentableItem(db)
  // Built once, so neither the JPEG nor its base64 text is made inside a timed request. Empty
  // pieces between the & signs are dropped, so codes of '&&' give an empty attrs list.
  const upload = JSON.stringify({
    ...envelope,
    ...signedIn,
    order_no: item.order_no,
    suborder_no: item.suborder_no,
    pid: String(item.product_id),
    attrs: chosenCodes(item.codes)
      .split('&')
      .filter(Boolean)
      .map((code, i) => ({ id: String(i), code })),
    comment: 'Bench photo',
    rank: 5,
    photo: PHOTO_PREFIX + jpeg.toString('base64'),
  })
  const commentUrl = `http://127.0.0.1:${port}/mapi/submit_comment`
  // Two uploads to warm up, their times thrown away.
  await timeRequests(commentUrl, [upload], 2)
  // Ten times make the 95th percentile the slowest one: ceil(0.95 × 10) - 1 is index 9.
  const photo = await timeRequests(commentUrl, [upload], 10)

  const home = { url: `http://127.0.0.1:${port}/mapi/home`, bodies: [JSON.stringify(envelope)], concurrency: 4 }
  await timedLoad({ ...home, count: 2000, maxSeconds: 2 })
  const idle = await timedLoad({ ...home, count: 1_000_000, maxSeconds: 5 })
  // Both loads start together, so the home requests are timed while uploads keep coming on eight
  // connections.
  const [loaded, uploads] = await Promise.all([
    timedLoad({ ...home, count: 1_000_000, maxSeconds: 5 }),
    timedLoad({ url: commentUrl, bodies: [upload], concurrency: 8, count: 1_000_000, maxSeconds: 5 }),
  ])
  // Failed uploads are taken off, so the last figure counts photos that were really accepted.
  return {
    photo,
    photoBytes: jpeg.length,
    idleP99Ms: idle.p99Ms,
    loadedP99Ms: loaded.p99Ms,
    uploadsDuringLoad: uploads.requests - uploads.errors,
  }
}
