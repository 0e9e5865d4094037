/*
 * Reads and saves a user's comment on an ordered item. Both actions first resolve the key to an
 * order line of that user, and the line id then identifies the comment. Submitting checks the
 * item, text and rank before the photo, because receiving a photo may store a file that a later
 * refusal would leave behind.
 */
import { COMMENT_MAX, type ItemKey } from '@kestrova/contract'
import { loadComment, saveComment } from '../../db/after-sales/comments.js'
import { photoPath, removePhoto } from '../../db/uploads/uploads.js'
import { receivePhoto } from './photo.js'
import { findOrderedItem } from './item.js'
import { canComment } from './rules.js'
import { defineAction, type ActionContext } from '../registry.js'

async function commentableItem(ctx: ActionContext, key: ItemKey) {
  // Another user's item and an unknown key get the same answer.
  const item = await findOrderedItem(ctx.db, ctx.user!.id, key)
  // Callers use the item without a null check, so ctx.fail must not return normally.
  if (!item) return ctx.fail(404, 'item_unknown')
  return item
}

export const get_comment = defineAction('get_comment', {
  access: 'user',
  async handler(ctx, key) {
    const item = await commentableItem(ctx, key)
    const stored = await loadComment(ctx.db, ctx.user!.id, item.lineId)
    if (!stored) return {}
    return {
      comment: stored.comment,
      rank: stored.rank,
      ...(stored.photo ? { photo: ctx.url(photoPath(stored.photo)) } : {}),
    }
  },
})

export const submit_comment = defineAction('submit_comment', {
  access: 'user',
  upload: true,
  async handler(ctx, params) {
    const item = await commentableItem(ctx, params)
    if (item.isFree) return ctx.refuse('comment_free_gift')
    if (!canComment(item)) return ctx.refuse('comment_not_yet')
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // not two.
    if ([...params.comment].length > COMMENT_MAX) return ctx.refuse('comment_long', COMMENT_MAX)
    if (!Number.isInteger(params.rank) || params.rank < 1 || params.rank > 5) return ctx.refuse('comment_rank_bad')
    const userId = ctx.user!.id
    const stored = await loadComment(ctx.db, userId, item.lineId)
    const photo = await receivePhoto(ctx, params.photo, stored?.photo ?? null)
    if ('refusal' in photo) return photo.refusal
    // The name to delete comes from the save, not from `stored`, which another submit may have
    // outdated meanwhile.
    const replaced = await saveComment(ctx.db, userId, item.lineId, {
      comment: params.comment,
      rank: params.rank,
      photo: photo.name,
    })
    // A replaced or removed photo is not kept.
    if (replaced) await removePhoto(replaced)
    return { result: 0, msg: ctx.text('comment_thanks') }
  },
})
