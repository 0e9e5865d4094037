/*
 * Covers dividing a merchant's goods into suborders and folding them back. Opening the split
 * overlay sets a `splitting` counter on each line of the main suborder, the plus and minus buttons
 * change it, and `splitThis` moves the counted units into a new suborder. Merging works the other
 * way, matching lines by `itemKey`. Both ask for confirmation first, clear that merchant's
 * delivery choice and send a `checkout` request. Many tests give that request no answer, so they
 * see the client's own result.
 */
import { describe, expect, it } from 'vitest'
import { line, makeCheckout, orderAnswer, orderOf, startedCheckout, suborder } from '../testing/checkout-fixture'
import { canSplit, itemKey } from './suborder-split'

describe('itemKey', () => {
  // Each attribute adds its id and code with a comma, so 17 with 3:RED and 5:L at 99.5 gives
  // '17,3:RED,5:L,HKD99.5'. Names and contents play no part, and a price of 100 is written without
  // decimals.
  it.each([
    [
      'attributes, shortest price',
      line(17, 1, {
        price: 99.5,
        attrs: [
          { id: 3, code: 'RED', name: 'c', type: 0, content: '' },
          { id: 5, code: 'L', name: 's', type: 0, content: '' },
        ],
      }),
      '17,3:RED,5:L,HKD99.5',
    ],
    ['no attributes', line('p1', 1, { price: 100 }), 'p1,HKD100'],
    ['other currency', line(17, 1, { currency: 'USD', price: 0.1 }), '17,USD0.1'],
  ])('%s', (_case, item, key) => {
    expect(itemKey(item)).toBe(key)
  })
})

describe('canSplit', () => {
  // What counts is the sum of units, not of lines: one line of 2 and two lines of 1 both come to 2
  // and can split. A suborder at index 1 cannot, even with 5 units.
  it.each([
    [0, [1], false],
    [0, [2], true],
    [0, [1, 1], true],
    [1, [5], false],
  ])('index %i with quantities %j: %s', (index, quantities, expected) => {
    expect(canSplit(index, suborder(quantities.map((qty, i) => line(i, qty))))).toBe(expected)
  })
})

/** A started screen with the split overlay open on Tea House (lines of 2 and 1). */
async function splitting(answer: unknown = orderAnswer()) {
  const made = await startedCheckout(answer)
  const merchant = orderOf(made.co).list[0]
  // Has to be set before `splitSuborder` asks, because the question is then answered with OK
  // straight away.
  made.dialogs.confirmAnswer = 1
  made.co.splitSuborder(merchant)
  // Lets the code waiting on the confirmation run, so the overlay is open and the counters are set
  // when the helper returns.
  await Promise.resolve()
  // `items` is the array from before a split. `splitThis` gives the main suborder a new, filtered
  // array, so results are read from the merchant or the request instead.
  return { ...made, merchant, items: merchant.suborder[0].items }
}

describe('split', () => {
  it('asks first; Cancel leaves the overlay shut, OK opens it with every counter at 0', async () => {
    const { co, dialogs } = await startedCheckout()
    const merchant = orderOf(co).list[0]
    co.splitSuborder(merchant)
    expect(dialogs.lastConfirm?.options).toEqual({
      title: '',
      message: 'If you split the order, you must re-select the delivery method and address.',
      buttonLabels: ['Cancel', 'OK'],
    })
    await dialogs.answerOldest('confirm', 0)
    expect(co.dlgSplitSuborder.visible).toBe(false)
    co.splitSuborder(merchant)
    await dialogs.answerOldest('confirm', 1)
    expect(co.dlgSplitSuborder.visible).toBe(true)
    expect(co.so).toStrictEqual(merchant)
    // The counters start as 0 rather than missing, and they sit on the order's own lines, not on a
    // copy.
    expect(merchant.suborder[0].items.map((item) => item.splitting)).toEqual([0, 0])
  })

  it('a merchant without suborders asks nothing', async () => {
    const { co, dialogs } = await startedCheckout()
    co.splitSuborder({ ...orderOf(co).list[0], suborder: [] })
    expect(dialogs.confirms).toHaveLength(0)
  })

  it('one line of 2 lets exactly one unit move', async () => {
    const answer = orderAnswer()
    answer.list[0].suborder[0].items = [answer.list[0].suborder[0].items[0]]
    const { co, items } = await splitting(answer)
    // The first plus leaves 1 of the 2 units in the main suborder. The second would leave 0, which
    // is not allowed, so the counter stays at 1; the minus likewise stops at 0.
    co.splitOneMore(items[0])
    co.splitOneMore(items[0])
    expect(items[0].splitting).toBe(1)
    co.splitOneLess(items[0])
    co.splitOneLess(items[0])
    expect(items[0].splitting).toBe(0)
  })

  it('two lines of 1: one moves whole, the other plus then does nothing', async () => {
    const answer = orderAnswer()
    answer.list[0].suborder[0].items = [
      answer.list[0].suborder[0].items[1],
      { ...answer.list[0].suborder[0].items[1], pid: 19 },
    ]
    const { co, items } = await splitting(answer)
    co.splitOneMore(items[0])
    co.splitOneMore(items[0])
    // Of two units in all, one is already counted, so this one has to stay although its own line
    // would still allow it.
    co.splitOneMore(items[1])
    expect(items.map((item) => item.splitting)).toEqual([1, 0])
  })

  it('with every counter at 0 warns and changes nothing', async () => {
    const { co, merchant, http, dialogs } = await splitting()
    // Taken after the overlay opened, so the counters of 0 are in both texts and do not show up as
    // a change.
    const before = JSON.stringify(merchant)
    const checks = http.sent('checkout').length
    co.splitThis()
    expect(dialogs.lastAlert?.options.message).toBe(
      'The order quantity of each item must be greater than 1 to split order',
    )
    expect(JSON.stringify(merchant)).toBe(before)
    expect(co.dlgSplitSuborder.visible).toBe(true)
    expect(http.sent('checkout')).toHaveLength(checks)
  })

  it("moves the counted units into a new last suborder, clears this merchant's delivery only and checks", async () => {
    const { co, merchant, items, http } = await splitting()
    // Gives this merchant a delivery choice, so the test can see it cleared down to `types` in
    // both suborders.
    merchant.suborder[0].addr = { types: [0, 1], type: 1, po: 'P1' }
    co.splitOneMore(items[1])
    co.splitOneMore(items[0])
    co.splitThis()
    expect(co.dlgSplitSuborder.visible).toBe(false)
    const sent = http.last?.body.checkout as ReturnType<typeof orderAnswer>
    const [main, moved] = sent.list[0].suborder
    // Every unit of line 18 moved, so it left the main suborder.
    expect(main.items.map((item) => [item.pid, item.qty, 'splitting' in item])).toEqual([[17, 1, false]])
    expect(moved.items.map((item) => [item.pid, item.qty, 'splitting' in item])).toEqual([
      [17, 1, false],
      [18, 1, false],
    ])
    expect(main.addr).toEqual({ types: [0, 1] })
    expect(moved.addr).toEqual({ types: [0, 1] })
    // These amounts are copied from the main suborder and not recalculated; they hold until the
    // check's answer prices the split.
    expect(moved).toMatchObject({ shipping: '20.00', product_total: 100, weight: 500 })
    expect(sent.list[1].suborder[0].addr).toMatchObject({ type: 0, aid: 12, dm: 'SEA' })
  })

  it('lines not moved keep their counter of 0 until the answer', async () => {
    const { co, items, http } = await splitting()
    co.splitOneMore(items[0])
    co.splitThis()
    const sent = http.last?.body.checkout as ReturnType<typeof orderAnswer>
    // The counter is deleted from a line that gave up units, but a line with nothing counted is
    // skipped and keeps its 0.
    expect(sent.list[0].suborder[0].items.map((item) => item.splitting)).toEqual([undefined, 0])
  })

  it('a second split starts again from the main suborder and appends a third', async () => {
    const answer = orderAnswer()
    answer.list[0].suborder[0].items[0].qty = 5
    const { co, merchant, dialogs } = await splitting(answer)
    co.splitOneMore(merchant.suborder[0].items[0])
    co.splitThis()
    // The first split's check is still unanswered, so `merchant` remains part of the order and can
    // be split again.
    co.splitSuborder(merchant)
    await Promise.resolve()
    expect(dialogs.confirms).toHaveLength(2)
    co.splitOneMore(merchant.suborder[0].items[0])
    co.splitOneMore(merchant.suborder[0].items[0])
    co.splitThis()
    expect(merchant.suborder.map((sub) => sub.items.map((item) => item.qty))).toEqual([[2, 1], [1], [2]])
  })

  it('closing the overlay leaves the quantities as they were', async () => {
    const { co, items } = await splitting()
    // Counting touches `splitting` alone; `qty` changes in `splitThis`, which is why closing needs
    // nothing undone.
    co.splitOneMore(items[0])
    co.dlgSplitSuborder.hide()
    expect(items.map((item) => item.qty)).toEqual([2, 1])
  })
})

describe('merge', () => {
  /** Tea House with a second suborder holding a line like main's first, and one of another price. */
  async function twoSuborders() {
    const answer = orderAnswer()
    const tea = answer.list[0]
    const [same] = tea.suborder[0].items
    tea.suborder[0].addr = { types: [0], type: 0, aid: 11 }
    tea.suborder.push(
      suborder(
        [
          { ...same, qty: 3 },
          { ...same, price: 9 },
        ],
        { types: [0], type: 2, qrl: 'Q1' },
      ),
    )
    const made = await startedCheckout(answer)
    return { ...made, merchant: orderOf(made.co).list[0] }
  }

  it('asks with its title; OK adds matching quantities, appends the others, clears this merchant and checks', async () => {
    const { co, merchant, dialogs, http } = await twoSuborders()
    co.askRemoveSuborder(merchant, merchant.suborder[1], 1)
    expect(dialogs.lastConfirm?.options).toEqual({
      title: 'Confirm',
      message: 'Confirm remove this sub-order?',
      buttonLabels: ['Cancel', 'OK'],
    })
    await dialogs.answerOldest('confirm', 1)
    const sent = http.last?.body.checkout as ReturnType<typeof orderAnswer>
    expect(sent.list[0].suborder).toHaveLength(1)
    expect(sent.list[0].suborder[0].items.map((item) => [item.pid, item.qty, item.price])).toEqual([
      [17, 5, 10],
      [18, 1, 10],
      [17, 2, 9],
    ])
    expect(sent.list[0].suborder[0].addr).toEqual({ types: [0] })
    expect(sent.list[1].suborder[0].addr).toMatchObject({ type: 0, aid: 12 })
  })

  it('Cancel changes nothing, and the main suborder is never asked about', async () => {
    const { co, merchant, dialogs, http } = await twoSuborders()
    const checks = http.requests.length
    co.askRemoveSuborder(merchant, merchant.suborder[1], 1)
    await dialogs.answerOldest('confirm', 0)
    // Index 0 is the main suborder, into which others are merged, so it must not even raise the
    // question.
    co.askRemoveSuborder(merchant, merchant.suborder[0], 0)
    // With no confirmed suborder to remove, this call changes nothing and sends nothing.
    co.removeSuborder()
    expect(dialogs.confirms).toHaveLength(1)
    expect(merchant.suborder).toHaveLength(2)
    expect(http.requests).toHaveLength(checks)
  })

  it('does nothing when a check replaced the order before the answer', async () => {
    const { co, merchant, dialogs, http } = await twoSuborders()
    co.askRemoveSuborder(merchant, merchant.suborder[1], 1)
    co.serverCheck()
    // The answer swaps in a new order while the question is still open. The merchant asked about
    // is no longer part of it, so a late OK must not merge or send anything.
    await http.respond({ status: 200, checkout: orderAnswer() })
    const checks = http.requests.length
    await dialogs.answerOldest('confirm', 1)
    expect(http.requests).toHaveLength(checks)
  })
})

describe('splitting before the first answer', () => {
  it('the plus button does nothing without a merchant in split', async () => {
    // The checkout is made but not started, so no merchant is in split and the plus must leave the
    // line without a counter, even with 3 units on it.
    const { co } = await makeCheckout()
    const item = line(1, 3)
    co.splitOneMore(item)
    expect(item.splitting).toBeUndefined()
  })
})
