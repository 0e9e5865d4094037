/*
 * Lists a shopper's inbox messages and notices in the request's language, and marks single ones as
 * read. Both lists turn stored text into escaped paragraphs and derive `unread` from an empty
 * `read_at`, which the two read actions are there to fill through the shared `markRead`.
 */
import { listInbox } from '../../db/messages/inbox.js'
import { listNotices, markRead, NOTICE_TYPES, type NoticeType } from '../../db/messages/notices.js'
import { pick } from '../../domain/language.js'
import type { MessageKey } from '../../domain/messages.js'
import { orderDate } from '../../domain/order-numbers.js'
import { paragraphs } from './markup.js'
import { defineAction } from '../registry.js'

/**
 * Being a `Record` over `NoticeType`, this stops compiling when a type is added without a group
 * name.
 */
const GROUP_NAMES: Record<NoticeType, MessageKey> = {
  order: 'notice_group_order',
  restock: 'notice_group_restock',
  return: 'notice_group_return',
}

export const mymessage = defineAction('mymessage', {
  access: 'user',
  async handler(ctx) {
    const rows = await listInbox(ctx.db, ctx.user!.id)
    return rows.map((row) => ({
      subject: pick(row, 'subject', ctx.lang),
      date: orderDate(new Date(row.created_at)),
      body: paragraphs(pick(row, 'body', ctx.lang)),
      id: row.id,
      unread: row.read_at === null,
    }))
  },
})

export const messages = defineAction('messages', {
  access: 'user',
  async handler(ctx) {
    const rows = await listNotices(ctx.db, ctx.user!.id)
    // Walking `NOTICE_TYPES` fixes the order of the groups; within a group the rows keep the order
    // of the query. Groups left empty are dropped at the end.
    return NOTICE_TYPES.map((type) => ({
      type: ctx.text(GROUP_NAMES[type]),
      msgs: rows
        .filter((r) => r.type === type)
        .map((r) => ({
          subject: pick(r, 'subject', ctx.lang),
          body: paragraphs(pick(r, 'body', ctx.lang)),
          date: orderDate(new Date(r.created_at)),
          id: r.id,
          unread: r.read_at === null,
          ...(r.order_no ? { order_no: r.order_no } : {}),
        })),
    })).filter((group) => group.msgs.length > 0)
  },
})

export const readNotice = defineAction('read_notice', {
  access: 'user',
  // The shopper's id goes along with the message id, so that a shopper marks just their own.
  handler: (ctx, { id }) => markRead(ctx.db, 'notices', ctx.user!.id, id, new Date()),
})

export const readMymessage = defineAction('read_mymessage', {
  access: 'user',
  handler: (ctx, { id }) => markRead(ctx.db, 'inbox_messages', ctx.user!.id, id, new Date()),
})
