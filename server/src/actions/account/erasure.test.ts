/*
 * Plants one shopper's personal details wherever the mall can store them, deletes the account and
 * then searches for anything left behind. The search is generic: it walks the tables the database
 * itself reports and the files of the outbox and upload folders, so a table added later is covered
 * without a change here. It runs once before the deletion as well, which proves that it can find
 * the details at all. One mall and one temporary outbox folder are shared by the helpers and the
 * test, opened before and removed after.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SHOPPER } from '../../../test/account-fixture.js'
import { openAfterSalesMall, photoAddress, type AfterSalesMall } from '../../../test/after-sales-fixture.js'
import { addTestStaff, signIn } from '../../../test/console-fixture.js'
import { OTHER } from '../../../test/checkout-fixture.js'
import { post } from '../../../test/test-app.js'
import { audit } from '../../console/audit.js'
import { OutboxMailer } from '../../http/mail.js'
import { OutboxPushTransport } from '../../push/outbox.js'

/**
 * These values must be rare enough that a substring match can only mean this shopper. A common
 * first name could also turn up in seeded rows and make the final empty-list check fail for
 * unrelated data.
 */
const PERSON = {
  email: SHOPPER.email,
  first: 'Quennell',
  last: 'Vantongeren',
  phone: '98765432',
  address: '17 Lantern Lane',
}
/**
 * Lower-cased because the search lower-cases what it reads. "Quennell" as written would never
 * match the lowered text "quennell".
 */
const NEEDLES = Object.values(PERSON).map((text) => text.toLowerCase())
/**
 * One free text holding four of the five needles, to be typed wherever a shopper may write
 * something.
 */
const TYPED = `${PERSON.first} ${PERSON.last}, ${PERSON.phone}, ${PERSON.address}`
const PUSH_TOKEN = 'fcm:token-of-the-phone'

let mall: AfterSalesMall
let outbox: string
beforeAll(async () => {
  outbox = mkdtempSync(join(tmpdir(), 'kestrova-erasure-outbox-'))
  // Set before the mall opens, so that code reading the variable during start-up already gets the
  // temporary folder.
  process.env.OUTBOX_DIR = outbox
  mall = await openAfterSalesMall()
})
afterAll(async () => {
  // The mall closes first, so nothing it runs can still write to the folder while it is being
  // removed.
  await mall.close()
  rmSync(outbox, { recursive: true, force: true })
  delete process.env.OUTBOX_DIR
})

/** Where a needle still shows: "table.column" rows and file names. */
async function traces(): Promise<string[]> {
  const found: string[] = []
  const { db } = mall.open
  for (const table of await db.introspection.getTables()) {
    // The cast only satisfies the type checker; at run time the query goes to the table named by
    // the introspection.
    const rows = await db
      .selectFrom(table.name as 'users')
      .selectAll()
      .execute()
    // Only string values are compared. A detail stored as a number or as binary data would go
    // unnoticed here.
    for (const row of rows as Record<string, unknown>[])
      for (const [column, value] of Object.entries(row))
        if (typeof value === 'string' && NEEDLES.some((n) => value.toLowerCase().includes(n)))
          found.push(`${table.name}.${column}: ${value}`)
  }
  for (const dir of [outbox, mall.uploadDir])
    for (const name of readdirSync(dir)) {
      // Photos are read as text too: bytes that are no valid UTF-8 become replacement characters
      // instead of throwing. Both folders must stay flat, since reading a subfolder this way
      // throws.
      const text = readFileSync(join(dir, name), 'utf8').toLowerCase()
      if (NEEDLES.some((n) => text.includes(n))) found.push(`${dir}/${name}`)
    }
  return found
}

/** Fills every place the shopper's details reach: profile, book, order, comment, return, console, mail, pushes, sign-in. */
async function fillEverything() {
  const { db } = mall.open
  const id = mall.shopperId
  await db.updateTable('users').set({ first_name: PERSON.first, last_name: PERSON.last }).where('id', '=', id).execute()
  await db.insertInto('user_profiles').values({ user_id: id, phone: PERSON.phone, noedm: 0 }).execute()
  // Sends the push token with a signed-in request. The push file written further down carries the
  // same token, which is its link to this account, as a push names no e-mail address.
  await mall.asShopper('myprofile', { D: 'phone-1', O: 'a', N: PUSH_TOKEN })
  const book = await mall.asShopper('update_addr', {
    update_addr: {
      ln: PERSON.last,
      fn: PERSON.first,
      phone: PERSON.phone,
      dest: 'HK',
      prov: '',
      city: '',
      address1: PERSON.address,
      address2: '',
      address3: '',
      address4: '',
      postcode: '',
    },
  })
  expect(book.body.update_addr).toMatchObject({ result: 0 })
  // Wrong passwords from elsewhere leave back-off rows and counts keyed by the address.
  for (const D of ['stranger-1', 'stranger-2'])
    expect((await post(mall.app, 'myprofile', { U: PERSON.email.toUpperCase(), P: 'wrong', D })).body.status).toBe(401)

  const commented = await mall.orderFor(id, 'delivered')
  // There is no where clause, so each suborder existing at this point gets the name, phone and
  // address in its delivery JSON. The second order is created later and keeps the delivery it was
  // made with.
  await db
    .updateTable('suborders')
    .set({ delivery: JSON.stringify({ name: TYPED }) })
    .execute()
  const comment = await mall.asShopper('submit_comment', {
    ...commented,
    comment: TYPED,
    rank: 4,
    photo: photoAddress(),
  })
  expect(comment.body.submit_comment).toMatchObject({ result: 0 })
  const returned = await mall.orderFor(id, 'completed', 2)
  const ret = await mall.asShopper('goods_return', {
    ...returned,
    option: 'damaged',
    msg: TYPED,
    photo: photoAddress(),
  })
  expect(ret.body.goods_return).toMatchObject({ result: 0 })

  await addTestStaff(db, 'boss@example.test', 'operator')
  const operator = await signIn(mall.app, 'boss@example.test')
  // A console message copies the names and the phone number into free text, out of reach of an
  // erasure that clears only profile columns.
  const message = await operator.call('POST', `/shoppers/${id}/messages`, {
    kind: 'inbox',
    subject: `For ${PERSON.first}`,
    body: `Dear ${PERSON.first} ${PERSON.last}, we call ${PERSON.phone}.`,
  })
  expect(message.statusCode).toBe(200)
  // The address is written in capitals, so the audit row is cleaned only if the erasure compares
  // addresses without regard to case.
  await audit(db, { staffId: operator.staffId, action: 'coupon-issue', subject: PERSON.email.toUpperCase(), after: {} })

  // Of the four files written from here on, two concern this shopper and two another person. The
  // test later expects exactly two to remain.
  const mailer = new OutboxMailer(outbox, 'Mall <no-reply@example.test>', mall.app.log)
  await mailer.send({ to: PERSON.email, subject: 'Activate', text: `Hello ${PERSON.first}`, link: '' })
  await mailer.send({ to: OTHER.email, subject: 'Activate', text: 'Hello Olive', link: '' })
  await new OutboxPushTransport(outbox).send({ token: PUSH_TOKEN, title: 'Inbox', body: `Dear ${PERSON.first}` })
  await new OutboxPushTransport(outbox).send({ token: 'token-of-olive', title: 'Inbox', body: 'Dear Olive' })

  // The paths are collected while the rows still hold them; after the deletion the photo column is
  // null and they could not be looked up.
  const photos = (await db.selectFrom('comments').select('photo').execute())
    .concat(await db.selectFrom('goods_returns').select('photo').execute())
    .map((row) => `/uploads/${row.photo}`)
  return { commented, photos }
}

describe('delete_account leaves nothing that names the shopper', () => {
  it('erases every copy of the address, names, phone and delivery address, keeping the order and the stars', async () => {
    const { commented, photos } = await fillEverything()
    // Guards the empty result below: a search that found nothing even now would make that check
    // pass without meaning.
    expect((await traces()).length).toBeGreaterThan(10)
    for (const photo of photos) expect((await mall.app.inject({ method: 'GET', url: photo })).statusCode).toBe(200)

    const answer = await mall.asShopper('delete_account', { password: SHOPPER.password })
    expect(answer.body.delete_account).toEqual({ result: 0 })

    expect(await traces()).toEqual([])
    for (const photo of photos) expect((await mall.app.inject({ method: 'GET', url: photo })).statusCode).toBe(404)
    const { db } = mall.open
    expect(await db.selectFrom('sign_in_devices').selectAll().execute()).toEqual([])
    // The comment row survives with its rank of 4, while its text is emptied and its photo
    // unlinked.
    expect(await db.selectFrom('comments').select(['comment', 'rank', 'photo']).execute()).toEqual([
      { comment: '', rank: 4, photo: null },
    ])
    const order = await db
      .selectFrom('orders')
      .select('total_cents')
      .where('order_no', '=', commented.order_no)
      .execute()
    expect(order).toEqual([{ total_cents: 2500 }])
    // Audit rows are kept in order, but their content must not name the shopper: the message entry
    // holds only its kind, not the subject or body.
    expect(await db.selectFrom('audit_log').select(['action', 'after']).orderBy('id').execute()).toEqual([
      expect.objectContaining({ action: 'sign-in' }),
      { action: 'shopper-message', after: '{"kind":"inbox"}' },
      { action: 'coupon-issue', after: '{}' },
    ])
    // What belongs to others stays.
    expect(readdirSync(outbox)).toHaveLength(2)
    expect(existsSync(outbox)).toBe(true)
  })
})
