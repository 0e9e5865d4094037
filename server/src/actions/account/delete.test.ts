/*
 * Checks deletion of an account from the outside: fill a shopper's account, send delete_account,
 * then look at the tables and at what the old credentials still open. Personal rows must be gone,
 * while the user row stays in blanked form and the order keeps its figures. Other tests make sure
 * that a second shopper keeps everything and that a wrong password changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SHOPPER } from '../../../test/account-fixture.js'
import { OTHER } from '../../../test/checkout-fixture.js'
import { openMovesMall, type MovesMall } from '../../../test/order-moves-fixture.js'
import { addNotice } from '../../db/messages/notices.js'
import { erasedEmail } from '../../db/account/erasure.js'

let mall: MovesMall
// A new mall for each test, since a deleted shopper could not be used by the next one.
beforeEach(async () => {
  mall = await openMovesMall()
})
afterEach(() => mall.close())

/**
 * Without a user id it counts the whole table. With one it filters in code, because the listed
 * tables need not all have a user_id column; rows without it do not match.
 */
const count = async (
  table: 'devices' | 'favourites' | 'cart_lines' | 'addresses' | 'notices' | 'push_outbox',
  userId?: number,
) => {
  const rows = await mall.open.db.selectFrom(table).selectAll().execute()
  return userId === undefined ? rows.length : rows.filter((r) => 'user_id' in r && r.user_id === userId).length
}

/** The shopper's personal data in every place it is kept, and an order. */
async function fillAccount() {
  // Favourites, cart and order go through the app's own paths or helpers; profile, address and
  // notice are written to the database directly.
  const { db } = mall.open
  const id = mall.shopperId
  await mall.asShopper('myprofile', { D: 'phone-1', O: 'a', N: 'fcm:token-of-the-phone' })
  await db.insertInto('user_profiles').values({ user_id: id, phone: '91234567', noedm: 0 }).execute()
  await mall.asShopper('setfav', { pid: '1', fav: 1 })
  await mall.asShopper('addcart', { pid: '1', qty: 1, attrs: [] })
  await db
    .insertInto('addresses')
    .values({
      user_id: id,
      last_name: 'Chan',
      first_name: 'Tai Man',
      phone: '91234567',
      dest_id: 'HK',
      prov_id: '',
      city: '',
      address1: '1 Harbour Road',
      address2: '',
      address3: '',
      address4: '',
      postcode: '',
      is_default: 1,
      created_at: new Date().toISOString(),
    })
    .execute()
  await addNotice(db, { userId: id, type: 'order', subject: ['Shipped', '已寄出', '已寄出'], body: ['', '', ''] })
  // The order is handed back so that a test can find it again once its owner is erased.
  return mall.placeFor(id)
}

describe('delete_account', () => {
  it('erases the personal data, keeps the order for the accounts and ends the sign-in', async () => {
    const order = await fillAccount()
    const { db } = mall.open
    expect(await mall.asShopper('delete_account', { password: SHOPPER.password })).toMatchObject({
      statusCode: 200,
      body: { delete_account: { result: 0 } },
    })

    // The old credentials get the normal refusal.
    expect((await mall.asShopper('myprofile')).body.status).toBe(401)

    const user = await db.selectFrom('users').selectAll().where('id', '=', mall.shopperId).executeTakeFirstOrThrow()
    // The user row is kept under a replacement address built from its id, so the order's owner
    // still exists as a row.
    expect(user).toMatchObject({ email: erasedEmail(mall.shopperId), first_name: '', last_name: '' })
    // Searches the whole row as text, so a copy of the address left in any other column would be
    // found as well.
    expect(JSON.stringify(user)).not.toContain(SHOPPER.email)
    for (const table of ['devices', 'favourites', 'cart_lines', 'addresses', 'notices'] as const) {
      // The table name is passed as the message, to show which table still held rows.
      expect(await count(table, mall.shopperId), table).toBe(0)
    }
    expect(await db.selectFrom('user_profiles').selectAll().where('user_id', '=', mall.shopperId).execute()).toEqual([])

    const kept = await db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    // Number and total must survive unchanged, as the order is still needed for the accounts.
    expect(kept).toMatchObject({ order_no: order.orderNo, total_cents: 2500 })
    const suborders = await db.selectFrom('suborders').select('delivery').where('order_id', '=', order.id).execute()
    // The delivery details are overwritten with the JSON text "null", a string of four letters and
    // not an SQL NULL.
    expect(suborders.map((s) => s.delivery)).toEqual(['null'])
    expect(await db.selectFrom('order_lines').selectAll().execute()).toHaveLength(1)
  })

  it('leaves other shoppers alone', async () => {
    await fillAccount()
    // Gives the other shopper a row in a table that the deletion clears, so an erasure without a
    // user filter would show.
    await mall.asOther('setfav', { pid: '1', fav: 1 })
    await mall.asShopper('delete_account', { password: SHOPPER.password })
    expect(await count('favourites', mall.otherId)).toBe(1)
    expect((await mall.asOther('myprofile')).body.status).toBe(200)
  })

  it('frees the e-mail address for a new registration', async () => {
    await mall.asShopper('delete_account', { password: SHOPPER.password })
    // Looks in email_key, the column that would still hold the address if the kept row blocked it.
    const user = await mall.open.db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', SHOPPER.email)
      .executeTakeFirst()
    expect(user).toBeUndefined()
  })

  // The empty password is a valid request and gets the same refusal as a wrong one; the capitals
  // show that case matters.
  it.each(['wrong-password', '', SHOPPER.password.toUpperCase()])(
    'refuses the password %j and changes nothing',
    async (password) => {
      await fillAccount()
      const answer = await mall.asShopper('delete_account', { password })
      expect(answer.statusCode).toBe(200)
      expect(answer.body.delete_account).toMatchObject({
        result: expect.any(Number),
        msg: 'The current password is not correct.',
      })
      // The matcher above accepts any number, 0 included, and 0 would mean success.
      expect((answer.body.delete_account as { result: number }).result).not.toBe(0)
      // The sign-in must survive a failed attempt, and so must the rows counted next.
      expect((await mall.asShopper('myprofile')).body.status).toBe(200)
      expect(await count('devices', mall.shopperId)).toBe(2)
      expect(await count('addresses', mall.shopperId)).toBe(1)
    },
  )

  it('needs a signed-in user and a password field', async () => {
    const { post } = await import('../../../test/test-app.js')
    // No credentials gives 401; the next line is signed in but lacks the field, which gives 400.
    expect((await post(mall.app, 'delete_account', { password: 'x' })).body.status).toBe(401)
    expect((await mall.asShopper('delete_account', {})).body.status).toBe(400)
    // Makes sure the two fixtures are different people, on which the test about other shoppers
    // depends.
    expect(OTHER.email).not.toBe(SHOPPER.email)
  })
})
