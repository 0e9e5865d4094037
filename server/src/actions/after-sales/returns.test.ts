/*
 * Exercises goods_return and return_orders against one mall fixture shared by all the tests.
 * Requests for returns go mostly through ask, which fills in an acceptable option and message so
 * that a test states just what it changes. itemOf reads the same item back through one_order,
 * which checks that the flags shown to the shopper agree with what goods_return accepts. Returns
 * stay in the database between tests, so the listing tests use the other user, for whom no earlier
 * test opens a return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listNotices } from '../../db/messages/notices.js'
import {
  openAfterSalesMall,
  photoAddress,
  type AfterSalesMall,
  type ItemKey,
} from '../../../test/after-sales-fixture.js'

let mall: AfterSalesMall
beforeAll(async () => {
  mall = await openAfterSalesMall()
})
afterAll(() => mall.close())

type Answer = Record<string, any>
/**
 * The fields come last in the spread, so a test can override the option or message, or add a
 * photo.
 */
const ask = (key: ItemKey, fields: Record<string, unknown> = {}) =>
  mall.asShopper('goods_return', { ...key, option: 'damaged', msg: 'Broken', ...fields })

/**
 * Takes the first item of the first suborder, which is enough for the single-item orders these
 * tests look at.
 */
async function itemOf(key: ItemKey): Promise<Answer> {
  const order = (await mall.asShopper('one_order', { order_no: key.order_no })).body.one_order as Answer
  return order.list[0].suborder[0].items[0]
}

describe('goods_return', () => {
  it('opens a waiting return order, marks the item returned and tells the user', async () => {
    const key = await mall.orderFor(mall.shopperId, 'completed', 3)
    expect(await itemOf(key)).toMatchObject({ can_comment: true, can_return: true, returned: false })
    const { body } = await ask(key, { photo: photoAddress() })
    expect(body.goods_return).toEqual({ result: 0, msg: 'Goods Return request submitted successfully' })
    expect(await itemOf(key)).toMatchObject({ can_return: false, returned: true })

    // The notice has to be in first place, and its return number is built from the order number,
    // as in R<order number>-1.
    const [notice] = await listNotices(mall.open.db, mall.shopperId)
    expect(notice).toMatchObject({
      type: 'return',
      subject_en: `Return R${key.order_no}-1: Awaiting Approval`,
      subject_hant: `退貨 R${key.order_no}-1：待處理`,
    })
    // The order is still inside its 14 days, so this refusal comes from createReturn giving no
    // number for a line that already has a return.
    expect((await ask(key)).body.goods_return).toEqual({
      result: 1,
      msg: 'A return of this item has already been requested.',
    })
  })

  // The third value is the order's age in days; 15 is the first whole day beyond the 14 allowed.
  it.each([
    ['a paid order on its way', 'paid', 1, 'An item can be returned once its order is completed.'],
    ['a delivered order not yet completed', 'delivered', 1, 'An item can be returned once its order is completed.'],
    [
      'an order completed 15 days ago',
      'completed',
      15,
      'Returns are accepted within 14 days of the order’s completion.',
    ],
  ] as const)('refuses %s', async (_case, state, daysAgo, msg) => {
    const key = await mall.orderFor(mall.shopperId, state, daysAgo)
    expect((await itemOf(key)).can_return).toBe(false)
    expect((await ask(key)).body.goods_return).toEqual({ result: 1, msg })
  })

  it('refuses free gifts, unknown options and long messages', async () => {
    const key = await mall.orderFor(mall.shopperId, 'completed')
    // Refused requests store nothing, so the same order serves all three cases; the option and
    // length are checked before the item itself.
    expect((await ask(key, { option: 'lost_interest' })).body.goods_return).toEqual({
      result: 1,
      msg: 'Please choose a return method.',
    })
    expect((await ask(key, { msg: 'x'.repeat(2001) })).body.goods_return).toEqual({
      result: 1,
      msg: 'A message can have at most 2000 characters.',
    })
    await mall.open.db
      .updateTable('order_lines')
      .set({ is_free: 1 })
      .where('suborder_id', 'in', (eb) =>
        eb.selectFrom('suborders').select('id').where('suborder_no', '=', key.suborder_no),
      )
      .execute()
    // Being a gift switches off both flags, although the completed order would otherwise allow a
    // comment and a return.
    expect(await itemOf(key)).toMatchObject({ can_comment: false, can_return: false })
    expect((await ask(key)).body.goods_return).toEqual({ result: 1, msg: 'Free gifts cannot be returned.' })
  })

  it('answers another user’s item like an unknown one', async () => {
    const key = await mall.orderFor(mall.shopperId, 'completed')
    const theirs = await mall.asOther('goods_return', { ...key, option: 'damaged', msg: '' })
    expect(theirs.body).toMatchObject({ goods_return: null, message: 'This item is not in your orders.' })
    // Each answer counts its own user's unread notices; the rest is the same.
    const withoutCount = (body: Record<string, unknown>) => ({ ...body, noticeCount: 'each its own' })
    expect(withoutCount((await ask({ ...key, order_no: 'NO-SUCH' })).body)).toEqual(withoutCount(theirs.body))
    // The failed attempt of the other user must not use up the owner's one return of this item.
    expect((await itemOf(key)).can_return).toBe(true)
  })
})

describe('return_orders', () => {
  it('lists the user’s return orders newest first, their texts escaped', async () => {
    const first = await mall.orderFor(mall.otherId, 'completed')
    const second = await mall.orderFor(mall.otherId, 'completed')
    // Escaping has to come before line breaks are turned into <br>: the script tag arrives as text
    // while the newline becomes real markup.
    await mall.asOther('goods_return', {
      ...first,
      option: 'wrong_item',
      msg: '<script>alert(1)</script>\nsecond line',
    })
    await mall.asOther('goods_return', { ...second, option: 'changed_mind', msg: '', photo: photoAddress() })
    const list = (await mall.asOther('return_orders')).body.return_orders as Answer[]
    expect(list.map((r) => r.order_no)).toEqual([second.order_no, first.order_no])
    expect(list[1]).toMatchObject({
      return_order_no: `R${first.order_no}-1`,
      status: 1,
      currency: 'HKD',
      price: 10,
      qty: 1,
      attrs: [],
      return_option: 'wrong_item',
      return_summary: '',
      tracking_no: [],
      user_msg: ['&lt;script&gt;alert(1)&lt;/script&gt;<br>second line'],
    })
    expect(list[1].return_order_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // With an empty message the photo stands alone, with no empty text and no <br> in front of it.
    expect(list[0].user_msg).toEqual([
      expect.stringMatching(
        /^<img src="https:\/\/mall\.example\.test\/uploads\/[0-9a-f]{32}\.jpg" alt="" style="max-width:100%">$/,
      ),
    ])
    // The list is bound to the signed-in user, so the shopper does not see the other user's
    // return.
    const mine = (await mall.asShopper('return_orders')).body.return_orders as Answer[]
    expect(mine.map((r) => r.order_no)).not.toContain(first.order_no)
  })
})
