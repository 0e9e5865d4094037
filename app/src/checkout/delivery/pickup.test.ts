/*
 * Runs the delivery dialog from `openDelivery` through collection at a counter (`po`) and at a
 * station (`qrl`). The tests put choices into the form `dmo`, call the dialog's handlers and
 * settle the request they sent through `http`. A choice travels from `dmo` to a verify request,
 * and an accepting answer copies it into `suborder.addr`, closes the dialog and calls
 * `host.serverCheck`. A refusal leaves the address and the dialog as they were.
 */
import { describe, expect, it } from 'vitest'
import { openDelivery } from '../../testing/delivery-fixture'

describe('counter collection', () => {
  it('fetches the fee every time the section opens, not when it closes', async () => {
    const { delivery, http } = await openDelivery()
    delivery.dmSelectCounter()
    await http.respond({ status: 200, counterfee: 'HK$30.00' })
    // This call closes the section and sends nothing; the next opens it again. Three calls
    // therefore leave two fee requests, and matching against an array of two also fixes that
    // number.
    delivery.dmSelectCounter()
    delivery.dmSelectCounter()
    expect(http.sent('counterfee').map((r) => r.body)).toMatchObject([
      { type: 'po', mid: 7, weight: 640, items: [{ pid: 'p1' }] },
      { type: 'po', mid: 7, weight: 640 },
    ])
    expect(delivery.dmo.po_fee).toBe('HK$30.00')
    // The request of the second opening fails, and the fee from the first answer must survive it.
    await http.fail(500)
    expect(delivery.dmo.po_fee).toBe('HK$30.00')
  })

  it('choosing an office shows its name and address', async () => {
    const { delivery } = await openDelivery()
    // Setting `poItem` stands for the drop-down's choice; the change handler then copies the
    // office's id, name and address into `dmo`.
    delivery.dmo.poItem = delivery.polist.po[1]
    delivery.dmCounterChange()
    expect(delivery.dmo).toMatchObject({ po: 'P2', po_text: 'Kowloon Post Office', po_addr: '405 Nathan Road' })
  })

  // Columns are the verdict, the alerts shown and whether it was accepted. `result` alone decides:
  // 0 accepts with or without a message, 1 refuses even when there is no message to show.
  it.each([
    [{ result: 0 }, [], true],
    [{ result: 0, msg: 'Collect within 7 days' }, ['Collect within 7 days'], true],
    [{ result: 1, msg: 'E-mail needed' }, ['E-mail needed'], false],
    [{ result: 1 }, [], false],
  ])('verification %j alerts %j; accepted: %s', async (member, alerts, accepted) => {
    // `qrl` and `aid` belong to other ways of delivery. They are set beforehand to show that
    // accepting a counter adds its fields beside them instead of replacing the whole address.
    const { delivery, http, suborder, host, dialogs } = await openDelivery({ types: [0, 1], qrl: 'Q1', aid: 11 })
    delivery.dmSelectCounter()
    await http.respond({ status: 200, counterfee: 30 })
    delivery.dmo.poItem = delivery.polist.po[0]
    delivery.dmCounterChange()
    Object.assign(delivery.dmo, { po_name: 'Amy', po_email: 'amy@mall.test', po_phone: '6123' })
    delivery.dmCounterConfirm()
    expect(http.last?.body).toMatchObject({ mid: 7, items: [{ pid: 'p1' }] })
    // The office goes out as its id alone; its name, its address and the fee are not part of the
    // verified address.
    expect(http.last?.body.addr).toEqual({ po: 'P1', po_name: 'Amy', po_email: 'amy@mall.test', po_phone: '6123' })
    await http.respond({ status: 200, dm_counter_verify: member })
    expect(dialogs.alertMessages).toEqual(alerts)
    expect(delivery.dlgSuborderDeliveryChoice.visible).toBe(!accepted)
    expect(host.serverCheck).toHaveBeenCalledTimes(accepted ? 1 : 0)
    // On acceptance the fee arrives as it was answered, the number 30, next to `type` 1. On
    // refusal the address must equal what the dialog was opened with.
    expect(suborder.addr).toEqual(
      accepted
        ? {
            types: [0, 1],
            qrl: 'Q1',
            aid: 11,
            type: 1,
            po: 'P1',
            po_text: 'Central Post Office',
            po_addr: '2 Connaught Place',
            po_name: 'Amy',
            po_email: 'amy@mall.test',
            po_phone: '6123',
            po_fee: 30,
          }
        : { types: [0, 1], qrl: 'Q1', aid: 11 },
    )
  })
})

describe('station pick-up', () => {
  it('fetches its own fee on opening', async () => {
    const { delivery, http } = await openDelivery()
    delivery.dmSelectStation()
    expect(http.last?.body).toMatchObject({ type: 'qrl', mid: 7, weight: 640 })
    await http.respond({ status: 200, counterfee: 'HK$18.00' })
    // The form holds the delivery type as the text '2', whereas the accepted address further down
    // stores the number 2.
    expect(delivery.dmo).toMatchObject({ addrtype: '2', qrl_fee: 'HK$18.00' })
  })

  it('a collection number finds its station, which stays the drop-down choice in the other mode', async () => {
    const { delivery, http } = await openDelivery()
    // Mode '0' claims by collection number, mode '1' by a station from the drop-down.
    delivery.dmo.qrl_mode = '0'
    delivery.dmo.qrl_collnum = 'MC-42'
    delivery.qrlCollnumVerify()
    expect(http.last?.body).toMatchObject({ mid: 7, collnum: 'MC-42' })
    await http.respond({ status: 200, qrlcollnum: 'Q2' })
    expect(delivery.dmo).toMatchObject({
      qrl: 'Q2',
      qrl_text: 'Station Sha Tin',
      qrl_addr: '8 Sha Tin Centre Street',
      qrlItem: { id: 'Q2' },
    })
    // Changing the mode must not reset `qrlItem`, so the station found by number Q2 is still
    // selected, as the second entry of the list.
    delivery.dmo.qrl_mode = '1'
    expect(delivery.dmo.qrlItem).toEqual(delivery.polist.qrl[1])
  })

  it("a number of no listed station keeps the server's answer and empties the name and address", async () => {
    // Starting on Q1 shows that the answer Q9 replaces the old id although no station matches it.
    const { delivery, http } = await openDelivery({ types: [2], qrl: 'Q1' })
    delivery.qrlCollnumVerify()
    await http.respond({ status: 200, qrlcollnum: 'Q9' })
    expect(delivery.dmo).toMatchObject({ qrl: 'Q9', qrl_text: undefined, qrl_addr: undefined, qrlItem: undefined })
  })

  it('choosing a station shows its name and address', async () => {
    const { delivery } = await openDelivery()
    delivery.dmo.qrlItem = delivery.polist.qrl[0]
    delivery.dmStationChange()
    expect(delivery.dmo).toMatchObject({ qrl: 'Q1', qrl_text: 'Station Mong Kok', qrl_addr: '1 Argyle Street' })
  })

  // An unset mode has to stay null: a plain number conversion would turn it into 0, which is the
  // collection number mode.
  it.each([
    [null, null],
    ['0', 0],
    ['1', 1],
  ] as const)('mode %j is sent as %j with the members of both modes', async (mode, sent) => {
    const { delivery, http } = await openDelivery()
    Object.assign(delivery.dmo, {
      qrl_mode: mode,
      qrl_collnum: 'MC-42',
      qrl_mobile: '9876',
      qrl_name: 'Amy',
      qrl: 'Q1',
    })
    delivery.dmStationConfirm()
    // The strict comparison also fails on extra keys holding undefined, which a loose one would
    // let pass.
    expect(http.last?.body.addr).toStrictEqual({
      qrl_mode: sent,
      qrl_collnum: 'MC-42',
      qrl_mobile: '9876',
      qrl_name: 'Amy',
      qrl: 'Q1',
    })
  })

  it('an accepted choice with a message shows it, writes the station fields and closes; fields never typed are not sent', async () => {
    const { delivery, http, suborder, host, dialogs } = await openDelivery({ types: [2], po: 'P1' })
    delivery.dmSelectStation()
    await http.respond({ status: 200, counterfee: 18 })
    Object.assign(delivery.dmo, { qrl_mode: '1', qrl_mobile: '9876', qrl_name: 'Amy', qrlItem: delivery.polist.qrl[0] })
    // Must run before confirming, since it fills `qrl` from the chosen item, and `qrl` is what
    // gets sent.
    delivery.dmStationChange()
    delivery.dmStationConfirm()
    // `qrl_collnum` was never typed, so its key is absent from the body.
    expect(http.last?.body.addr).toStrictEqual({ qrl_mode: 1, qrl_mobile: '9876', qrl_name: 'Amy', qrl: 'Q1' })
    await http.respond({ status: 200, dm_qrl_verify: { result: 0, msg: 'Bring your phone' } })
    expect(dialogs.alertMessages).toEqual(['Bring your phone'])
    expect(suborder.addr).toEqual({
      types: [2],
      po: 'P1',
      type: 2,
      qrl: 'Q1',
      qrl_text: 'Station Mong Kok',
      qrl_addr: '1 Argyle Street',
      qrl_mode: 1,
      qrl_mobile: '9876',
      qrl_name: 'Amy',
      qrl_fee: 18,
    })
    expect(delivery.dlgSuborderDeliveryChoice.visible).toBe(false)
    expect(host.serverCheck).toHaveBeenCalledTimes(1)
  })

  it('a refused choice writes nothing and keeps the form', async () => {
    const { delivery, http, suborder, dialogs } = await openDelivery({ types: [2] })
    delivery.dmo.qrl_collnum = 'MC-1'
    delivery.dmStationConfirm()
    // A result of 4 refuses just as 1 does for counters; the typed number stays in the form for
    // another try.
    await http.respond({ status: 200, dm_qrl_verify: { result: 4, msg: 'Choose how to claim' } })
    expect(dialogs.alertMessages).toEqual(['Choose how to claim'])
    expect(suborder.addr).toEqual({ types: [2] })
    expect(delivery.dmo.qrl_collnum).toBe('MC-1')
    expect(delivery.dlgSuborderDeliveryChoice.visible).toBe(true)
  })
})
