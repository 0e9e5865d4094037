import { describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { OrderHistoryController } from './OrderHistoryController'
import type { OrderedItem, OrderedMerchant, OrderedSuborder } from './order-records'

/**
 * Has no attrs member at all, so orderItemKey leaves attrs out of the request instead of sending
 * an empty list.
 */
const plainItem: OrderedItem = {
  pid: 7,
  name: 'Tea Pot',
  image: 'pot.jpg',
  qty: 1,
  currency: 'HKD',
  price: 10,
  can_comment: true,
  can_return: true,
}
/**
 * Its attributes carry name, type and content besides id and code, which shows that only the last
 * two are sent.
 */
const itemWithAttrs: OrderedItem = {
  ...plainItem,
  pid: 8,
  name: 'Cup',
  attrs: [
    { name: 'Colour', type: 1, content: 'red.png', id: 1, code: 'R' },
    { name: 'Size', type: 0, content: 'L', id: 2, code: 'L' },
  ],
}
const suborder: OrderedSuborder = {
  suborder_no: 'S1',
  addr: { type: 0 },
  items: [plainItem, itemWithAttrs],
  tracking_no: [],
  product_total: '0',
  shipping: '0',
  sub_total: '0',
}
const group: OrderedMerchant = { name: 'Kettle House', suborder: [suborder] }

/**
 * Puts the order straight into si, without any request for it, so the first request a test sees
 * comes from the action under test. The order number K9 in the bodies is read from here.
 */
async function openOrder() {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  const history = new OrderHistoryController(made.app, made.root)
  history.si = {
    order_no: 'K9',
    order_date: '',
    status: 4,
    payment_url: '',
    list: [group],
    product_total: '0',
    shipping_total: '0',
    total: '0',
  }
  return { ...made, history }
}

describe('commenting on an item', () => {
  it('an item never commented on opens empty with one star', async () => {
    const { history, http } = await openOrder()
    history.commentGood(group, suborder, plainItem)
    // The dialog is built as soon as the lookup is sent but stays hidden until the answer has
    // filled the comment.
    expect(history.commentDialogBuilt).toBe(true)
    expect(history.commentDialog.visible).toBe(false)
    expect(http.last?.action).toBe('get_comment')
    expect(http.last?.body).toMatchObject({ order_no: 'K9', suborder_no: 'S1', pid: 7 })
    expect(http.last?.body).not.toHaveProperty('attrs')
    await http.respond({ status: 200, get_comment: {} })
    expect(history.commentDialog.visible).toBe(true)
    expect(history.comment).toEqual({ text: '', rank: 1, photo: null })
    expect([1, 2, 3, 4, 5].map((k) => history.starFilled(k))).toEqual([true, false, false, false, false])
  })

  it('a stored comment comes back unchanged, photo address and item attributes included', async () => {
    const { history, http } = await openOrder()
    history.commentGood(group, suborder, itemWithAttrs)
    const attrs = [
      { id: 1, code: 'R' },
      { id: 2, code: 'L' },
    ]
    expect(http.last?.body.attrs).toEqual(attrs)
    await http.respond({
      status: 200,
      get_comment: { comment: 'Lovely', rank: 4, photo: 'https://mall.test/uploads/c1.jpg' },
    })
    // Submitted without any edit, so whatever the lookup brought must go back as it came; the
    // stored photo stays a web address and gets no data prefix.
    history.commentSubmit()
    const sent = http.sent('submit_comment')[0].body
    expect(sent).toMatchObject({
      order_no: 'K9',
      suborder_no: 'S1',
      pid: 8,
      attrs,
      comment: 'Lovely',
      rank: 4,
      photo: 'https://mall.test/uploads/c1.jpg',
    })
  })

  // Ranks are rounded to whole stars, halves upwards, and never fall below one: 3.5 fills four,
  // 3.4 fills three, and both 0 and a missing rank fill one.
  it.each([
    [3.5, 4],
    [3.4, 3],
    [0, 1],
    [undefined, 1],
    [5, 5],
  ])('a stored rank of %s shows %i filled stars', async (rank, filled) => {
    const { history, http } = await openOrder()
    history.commentGood(group, suborder, plainItem)
    await http.respond({ status: 200, get_comment: { rank } })
    expect([1, 2, 3, 4, 5].filter((k) => history.starFilled(k))).toHaveLength(filled)
  })

  it('tapping the third star of five leaves three', async () => {
    const { history, http } = await openOrder()
    history.commentGood(group, suborder, plainItem)
    await http.respond({ status: 200, get_comment: { rank: 5 } })
    history.setRank(3)
    expect([1, 2, 3, 4, 5].filter((k) => history.starFilled(k))).toHaveLength(3)
  })

  it('clearing a stored photo sends no photo; a new one is sent as its data address', async () => {
    const { history, http, platform } = await openOrder()
    history.commentGood(group, suborder, plainItem)
    await http.respond({ status: 200, get_comment: { photo: 'https://mall.test/uploads/c1.jpg' } })
    // Clearing removes the photo member from the body altogether; it is not sent as null or as an
    // empty string.
    history.commentClearPhoto()
    history.commentSubmit()
    expect(http.last?.body).not.toHaveProperty('photo')
    // The fake camera gives bare base64, and attachPhoto puts the JPEG data prefix in front of it.
    platform.camera!.photo = 'QUJD'
    await history.commentPickPhoto()
    history.commentSubmit()
    expect(http.last?.body.photo).toBe('data:image/jpeg;base64,QUJD')
  })

  it('a cancelled capture keeps the photo shown', async () => {
    const { history, http, platform } = await openOrder()
    history.commentGood(group, suborder, plainItem)
    await http.respond({ status: 200, get_comment: { photo: 'https://mall.test/uploads/c1.jpg' } })
    // With no photo to give, attachPhoto resolves to undefined, which must not overwrite the
    // stored address.
    platform.camera!.photo = undefined
    await history.commentTakePhoto()
    expect(history.comment.photo).toBe('https://mall.test/uploads/c1.jpg')
  })

  it.each([
    ['its message', { result: 0, msg: 'Thanks!' }, 'Thanks!'],
    ['no message', { result: 0 }, 'Submitted'],
    ['no result at all', {}, 'Submitted'],
  ])('an answer with %s closes the dialog and says so', async (_name, answer, message) => {
    const { history, http, dialogs } = await openOrder()
    history.commentGood(group, suborder, plainItem)
    await http.respond({ status: 200, get_comment: {} })
    history.commentSubmit()
    await http.respond({ status: 200, submit_comment: answer })
    expect(history.commentDialog.visible).toBe(false)
    expect(dialogs.alertMessages).toEqual([message])
  })

  it.each([
    [
      'a refusal with its reason',
      { status: 200, submit_comment: { result: 1, msg: '評論最多可有 2000 個字元。' } },
      '評論最多可有 2000 個字元。',
    ],
    [
      'a refusal without a reason',
      { status: 200, submit_comment: { result: 1 } },
      'Server rejects this action without a reason',
    ],
    ['a bad request', { status: 400, message: 'Request too long', submit_comment: null }, 'Request too long'],
    ['a bare empty member', { status: 200, submit_comment: null }, 'Server rejects this action without a reason'],
  ])('%s keeps the dialog with its text, stars and photo, and never says Submitted', async (_name, answer, message) => {
    const { history, http, dialogs } = await openOrder()
    history.commentGood(group, suborder, plainItem)
    await http.respond({ status: 200, get_comment: {} })
    history.comment.text = 'Far too long'
    history.setRank(4)
    await history.commentPickPhoto()
    const typed = { ...history.comment }
    history.commentSubmit()
    await http.respond(answer)
    expect(history.commentDialog.visible).toBe(true)
    expect(history.comment).toEqual(typed)
    expect(typed.photo).not.toBeNull()
    expect(dialogs.alertMessages).toEqual([message])
  })

  it('a failed lookup opens nothing, a failed submit keeps the dialog and its text', async () => {
    const { history, http } = await openOrder()
    history.commentGood(group, suborder, plainItem)
    await http.fail(500)
    expect(history.commentDialog.visible).toBe(false)
    // The failed lookup must not block a second attempt on the same item, which opens the dialog
    // as usual.
    history.commentGood(group, suborder, plainItem)
    await http.respond({ status: 200, get_comment: { comment: 'Kept' } })
    history.commentSubmit()
    await http.fail(-1)
    expect(history.commentDialog.visible).toBe(true)
    expect(history.comment.text).toBe('Kept')
  })
})

describe('asking for a goods return', () => {
  // Opening a return needs no server answer, so the form can be filled in as soon as this
  // resolves.
  async function openReturn(item: OrderedItem = plainItem) {
    const made = await openOrder()
    made.history.goodsReturn(group, suborder, item)
    return made
  }

  it('without a return method says what is missing and sends nothing, even with a message and photo', async () => {
    const { history, http, dialogs } = await openReturn()
    // The option stays null here; a message and a photo do not make up for it.
    history.goodsReturnForm.message = 'Cracked'
    await history.grTakePhoto()
    history.submitGoodsReturn()
    expect(dialogs.alertMessages).toEqual(['Missing Return Method'])
    expect(http.sent('goods_return')).toHaveLength(0)
  })

  it.each([
    ['no attributes and no photo', plainItem, false, { order_no: 'K9', suborder_no: 'S1', pid: 7, option: 2, msg: '' }],
    [
      'two attributes and a photo',
      itemWithAttrs,
      true,
      {
        order_no: 'K9',
        suborder_no: 'S1',
        pid: 8,
        option: 2,
        msg: '',
        attrs: [
          { id: 1, code: 'R' },
          { id: 2, code: 'L' },
        ],
        photo: 'data:image/jpeg;base64,QUJD',
      },
    ],
  ])('an item with %s sends exactly its fields', async (_name, item, withPhoto, body) => {
    const { history, http, platform } = await openReturn(item)
    // The camera has a picture ready in both cases, so a missing photo in the body comes from not
    // picking one.
    platform.camera!.photo = 'QUJD'
    if (withPhoto) await history.grPickPhoto()
    history.goodsReturnForm.option = 2
    history.submitGoodsReturn()
    const sent = http.sent('goods_return')[0].body
    // Compares only the members named in the expected body, since the request may hold others; the
    // next line checks that attrs and photo are absent where they are not expected.
    expect(Object.fromEntries(Object.keys(body).map((k) => [k, sent[k]]))).toEqual(body)
    for (const absent of ['attrs', 'photo'].filter((k) => !(k in body))) expect(sent).not.toHaveProperty(absent)
  })

  // Result 0 is acceptance and the other results, 1 and 3 here, are refusals. A message from the
  // server takes the place of the standard text either way. The last column stands for both the
  // dialog staying open and the item staying returnable.
  it.each([
    ['accepted with a message', { result: 0, msg: 'We will call you' }, ['We will call you'], false],
    ['accepted', { result: 0 }, ['Goods Return request submitted successfully'], false],
    ['refused', { result: 1 }, ['Error submitting goods return request'], true],
    ['refused with a message', { result: 3, msg: 'Too late' }, ['Too late'], true],
  ])('%s', async (_name, answer, messages, stillReturnable) => {
    // An accepted return sets can_return to false on the item object itself, so a copy keeps the
    // shared plainItem unchanged for later tests.
    const item = { ...plainItem }
    const { history, http, dialogs } = await openReturn(item)
    history.goodsReturnForm.option = 1
    history.goodsReturnForm.message = 'Cracked'
    history.submitGoodsReturn()
    await http.respond({ status: 200, goods_return: answer })
    expect(dialogs.alertMessages).toEqual(messages)
    expect(history.goodsReturnDialog.visible).toBe(stillReturnable)
    expect(item.can_return).toBe(stillReturnable)
    if (stillReturnable) expect(history.goodsReturnForm.message).toBe('Cracked')
  })

  it('a second item starts with no option, no message and no photo', async () => {
    const { history } = await openReturn()
    history.goodsReturnForm.option = 1
    history.goodsReturnForm.message = 'Cracked'
    await history.grTakePhoto()
    // Opened over the unfinished first return, without a submit or a close in between, so
    // goodsReturn itself has to reset the form.
    history.goodsReturn(group, suborder, itemWithAttrs)
    expect(history.goodsReturnForm).toEqual({ option: null, message: '', photo: null })
    expect(history.returnTarget?.item.name).toBe('Cup')
  })

  it.each([
    ['grTakePhoto', 'Cannot access camera'],
    ['grPickPhoto', 'Cannot access photo library'],
  ] as const)('%s without a camera service says %s', async (operation, message) => {
    const { history, platform, dialogs } = await openReturn()
    platform.camera = undefined
    // The operation resolves rather than rejects without a camera; the alert is the only sign, and
    // the photo stays null.
    await history[operation]()
    expect(dialogs.alertMessages).toEqual([message])
    expect(history.goodsReturnForm.photo).toBeNull()
  })
})
