/*
 * Opens the order-moves test mall with an upload folder of its own and adds a helper that brings
 * an order to a chosen state. It also makes small JPEG photos as test input. Callers must use the
 * returned `close`, which removes the folder as well.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jpeg from 'jpeg-js'
import { openMovesMall, type MovesMall } from './order-moves-fixture.js'
import { ORDER_STATUS } from '../src/db/schema/orders.js'
import { PHOTO_PREFIX } from '../src/domain/photos.js'

/** A real JPEG of a few grey pixels. */
export function tinyJpeg(width = 16, height = 8): Buffer {
  // Four bytes per pixel, all 180, give an even grey; 16 by 8 pixels need 512 bytes.
  return jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 180) }, 80).data
}

export const photoAddress = (bytes: Buffer = tinyJpeg()) => PHOTO_PREFIX + bytes.toString('base64')

export type ItemKey = { order_no: string; suborder_no: string; pid: string }

export interface AfterSalesMall extends MovesMall {
  uploadDir: string
  /** An order of one unit of product 1 for the user: 'paid', its parcel 'delivered', or 'completed' some days ago. */
  orderFor(userId: number, state: 'paid' | 'delivered' | 'completed', daysAgo?: number): Promise<ItemKey>
}

const DAY_MS = 86_400_000

/** The moves mall with photos kept in a folder of its own. */
export async function openAfterSalesMall(): Promise<AfterSalesMall> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'kestrova-uploads-'))
  // Set before the mall opens, so code that reads it while opening finds this folder. The variable
  // belongs to the whole process, so a second mall would replace it.
  process.env.UPLOAD_DIR = uploadDir
  const mall = await openMovesMall()
  const { db } = mall.open
  const orderFor: AfterSalesMall['orderFor'] = async (userId, state, daysAgo = 1) => {
    const placed = await mall.placeFor(userId)
    const at = new Date(Date.now() - daysAgo * DAY_MS).toISOString()
    // A completed order passes through here too, so its parcel counts as delivered at the same
    // moment as the order is completed.
    if (state !== 'paid')
      await db
        .updateTable('suborders')
        .set({ shipped_at: at, delivered_at: at })
        .where('order_id', '=', placed.id)
        .execute()
    if (state === 'completed')
      await db
        .updateTable('orders')
        .set({ status: ORDER_STATUS.completed, completed_at: at })
        .where('id', '=', placed.id)
        .execute()
    const suborder = await db
      .selectFrom('suborders')
      .select('suborder_no')
      .where('id', '=', placed.suborderIds[0])
      .executeTakeFirstOrThrow()
    return { order_no: placed.orderNo, suborder_no: suborder.suborder_no, pid: '1' }
  }
  const close = async () => {
    await mall.close()
    rmSync(uploadDir, { recursive: true, force: true })
  }
  // `close` must follow the spread, or the mall's own version would win and the folder would
  // remain.
  return { ...mall, uploadDir, orderFor, close }
}
