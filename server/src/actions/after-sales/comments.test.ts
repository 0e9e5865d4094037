/*
 * Exercises get_comment and submit_comment through requests to one mall fixture that all the tests
 * here share. Each test orders its own item with orderFor and sends the returned key with every
 * request, so comments of different tests do not meet. The upload folder is shared as well, which
 * is why photo checks compare file counts or names before and after instead of expecting fixed
 * totals. Where a test needs a gift or a product with attributes, it rewrites the order line in
 * the database first.
 */
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openAfterSalesMall, photoAddress, tinyJpeg, type AfterSalesMall } from '../../../test/after-sales-fixture.js'

let mall: AfterSalesMall
beforeAll(async () => {
  mall = await openAfterSalesMall()
})
afterAll(() => mall.close())

/**
 * Reads the folder afresh on each call, so a result kept from earlier is a snapshot to compare
 * with.
 */
const stored = () => readdirSync(mall.uploadDir)

describe('comments', () => {
  it('stores a comment with its photo, gives it back, and replaces it on a later submit', async () => {
    const key = await mall.orderFor(mall.shopperId, 'delivered')
    // An item of the user's without a comment answers with an empty object; null is the answer for
    // an item that is not theirs.
    expect((await mall.asShopper('get_comment', key)).body.get_comment).toEqual({})

    const first = await mall.asShopper('submit_comment', {
      ...key,
      comment: 'Lovely <b>thing</b>',
      rank: 4,
      photo: photoAddress(),
    })
    expect(first.body.submit_comment).toEqual({ result: 0, msg: 'Thank you for your comment!' })
    const read = (await mall.asShopper('get_comment', key)).body.get_comment as Record<string, string>
    expect(read).toMatchObject({ comment: 'Lovely <b>thing</b>', rank: 4 })
    expect(read.photo).toMatch(/^https:\/\/mall\.example\.test\/uploads\/[0-9a-f]{32}\.jpg$/)

    const files = stored().length
    // Sending back the address that get_comment gave means the kept photo stays: receivePhoto
    // recognises it and returns the stored name, so no file is added or removed.
    await mall.asShopper('submit_comment', { ...key, comment: 'Still lovely', rank: 5, photo: read.photo })
    expect((await mall.asShopper('get_comment', key)).body.get_comment).toEqual({
      comment: 'Still lovely',
      rank: 5,
      photo: read.photo,
    })
    expect(stored().length).toBe(files)

    // Leaving the photo out removes it: the comment is saved with a null name, and the file it had
    // before is deleted.
    await mall.asShopper('submit_comment', { ...key, comment: 'No picture now', rank: 3 })
    expect((await mall.asShopper('get_comment', key)).body.get_comment).toEqual({ comment: 'No picture now', rank: 3 })
    expect(stored().length).toBe(files - 1)
  })

  it('keeps one photo file for a comment re-submitted many times at once', async () => {
    const key = await mall.orderFor(mall.shopperId, 'delivered')
    // Names are remembered, not just counted, so that the one file left over can be matched with
    // the comment's photo address below.
    const before = new Set(stored())
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        mall.asShopper('submit_comment', { ...key, comment: `Take ${i}`, rank: 4, photo: photoAddress() }),
      ),
    )
    expect(answers.every((answer) => (answer.body.submit_comment as { result: number }).result === 0)).toBe(true)
    const added = stored().filter((name) => !before.has(name))
    const read = (await mall.asShopper('get_comment', key)).body.get_comment as Record<string, string>
    // Whichever submit is saved last, the surviving file has to be the one the comment names; a
    // leftover or a wrongly deleted photo would fail one of these two checks.
    expect(added).toHaveLength(1)
    expect(read.photo).toContain(added[0])
  })

  it('takes photos larger than an ordinary request body', async () => {
    const key = await mall.orderFor(mall.shopperId, 'delivered')
    const filler = Buffer.alloc(60_000, 0x41)
    // A JPEG comment segment: marker ff fe, then the length ea 62, which is 60002, the 60000
    // filler bytes plus the two length bytes themselves. Changing the filler size means changing
    // this length too.
    const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0xea, 0x62]), filler])
    const photo = tinyJpeg()
    // The segments go right after the two-byte start marker, so the picture stays valid while
    // growing by 30 × 60004 = 1,800,120 bytes.
    const padded = Buffer.concat([
      photo.subarray(0, 2),
      ...Array.from({ length: 30 }, () => comment),
      photo.subarray(2),
    ])
    expect(padded.length).toBeGreaterThan(1024 * 1024)
    const { body } = await mall.asShopper('submit_comment', {
      ...key,
      comment: 'big',
      rank: 5,
      photo: photoAddress(padded),
    })
    expect(body.submit_comment).toMatchObject({ result: 0 })
  })

  it('is allowed once the parcel arrived or the order completed, never for a paid order on its way', async () => {
    // Thirty days is past the 14 in which returns are accepted, which shows that commenting does
    // not share that limit.
    const completed = await mall.orderFor(mall.shopperId, 'completed', 30)
    expect(
      (await mall.asShopper('submit_comment', { ...completed, comment: 'ok', rank: 2 })).body.submit_comment,
    ).toMatchObject({ result: 0 })
    const paid = await mall.orderFor(mall.shopperId, 'paid')
    expect((await mall.asShopper('submit_comment', { ...paid, comment: 'ok', rank: 2 })).body.submit_comment).toEqual({
      result: 1,
      msg: 'You can comment on this item once it has been delivered.',
    })
  })

  it('is not for free gifts', async () => {
    const key = await mall.orderFor(mall.shopperId, 'completed')
    // The fixture's order line is turned into a gift in place; the key stays the same, because
    // is_free is not part of it.
    await mall.open.db
      .updateTable('order_lines')
      .set({ is_free: 1 })
      .where('suborder_id', 'in', (eb) =>
        eb.selectFrom('suborders').select('id').where('suborder_no', '=', key.suborder_no),
      )
      .execute()
    expect((await mall.asShopper('submit_comment', { ...key, comment: 'ok', rank: 2 })).body.submit_comment).toEqual({
      result: 1,
      msg: 'Free gifts cannot be commented on.',
    })
  })

  // Each row overrides one field of an otherwise acceptable submit, so the expected message can
  // come from that field alone. The text is one character over the limit of 2000, and the wide
  // photo is cut to 400 bytes, leaving little more than a header that claims 4000 pixels.
  it.each([
    ['a rank of 0', { rank: 0 }, 'Please rate the item with 1 to 5 stars.'],
    ['a rank of 3.5', { rank: 3.5 }, 'Please rate the item with 1 to 5 stars.'],
    ['a text too long', { comment: 'x'.repeat(2001) }, 'A comment can have at most 2000 characters.'],
    ['a PNG photo', { photo: 'data:image/png;base64,iVBORw0KGgo=' }, 'Please attach a JPEG photo.'],
    [
      'a photo the header claims too wide',
      { photo: photoAddress(tinyJpeg(4000, 8).subarray(0, 400)) },
      'The photo is too large: at most 8 MB and 2048 pixels a side.',
    ],
    [
      'somebody else’s photo address',
      { photo: 'https://mall.example.test/uploads/0123456789abcdef0123456789abcdef.jpg' },
      'That photo is no longer available. Please attach it again.',
    ],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const key = await mall.orderFor(mall.shopperId, 'delivered')
    // Counted after the order is made and before the submit, so a photo stored ahead of the
    // refusal would show up as a difference.
    const files = stored().length
    const { body } = await mall.asShopper('submit_comment', { ...key, comment: 'ok', rank: 3, ...change })
    expect(body.submit_comment).toEqual({ result: 1, msg })
    expect((await mall.asShopper('get_comment', key)).body.get_comment).toEqual({})
    expect(stored().length).toBe(files)
  })

  it('answers another user’s item like an unknown one', async () => {
    const key = await mall.orderFor(mall.shopperId, 'delivered')
    const theirs = await mall.asOther('get_comment', key)
    // Compared as whole bodies, so that nothing in the answer tells a shopper whether somebody
    // else's order exists.
    const unknown = await mall.asShopper('get_comment', { ...key, pid: '999' })
    expect(theirs.body).toMatchObject({ get_comment: null, message: 'This item is not in your orders.' })
    expect(unknown.body).toEqual(theirs.body)
    expect((await mall.asOther('submit_comment', { ...key, comment: 'x', rank: 1 })).body.submit_comment).toBeNull()
  })

  it('tells items apart by their attribute codes', async () => {
    const key = await mall.orderFor(mall.shopperId, 'delivered')
    // The trailing & is the padding of an unused attribute place; chosenCodes drops it, so the
    // line matches a key whose codes join to 'red&S'.
    await mall.open.db
      .updateTable('order_lines')
      .set({ product_id: 2, codes: 'red&S&' })
      .where('suborder_id', 'in', (eb) =>
        eb.selectFrom('suborders').select('id').where('suborder_no', '=', key.suborder_no),
      )
      .execute()
    const item = {
      ...key,
      pid: '2',
      attrs: [
        { id: 10, code: 'red' },
        { id: 11, code: 'S' },
      ],
    }
    expect(
      (await mall.asShopper('submit_comment', { ...item, comment: 'red one', rank: 5 })).body.submit_comment,
    ).toMatchObject({ result: 0 })
    expect(
      (
        await mall.asShopper('get_comment', {
          ...item,
          attrs: [
            { id: 10, code: 'blue' },
            { id: 11, code: 'S' },
          ],
        })
      ).body.get_comment,
    ).toBeNull()
    // Without attrs the wanted code string is empty, which does not equal 'red&S', so the item
    // stays unknown even though its product id matches.
    expect((await mall.asShopper('get_comment', { ...key, pid: '2' })).body.get_comment).toBeNull()
  })
})
