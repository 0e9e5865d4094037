// @vitest-environment jsdom
// The sanitiser needs a standards-conformant DOM; happy-dom parses markup differently.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { makeAccountApp } from '../testing/test-root'
import { loadSanitizer } from '../core/trusted-html'
import { appServiceKey, rootKey } from '../kit/injection'
import OrderTrackingPage from './OrderTrackingPage.vue'

enableAutoUnmount(afterEach)
// The sanitiser is loaded once before the tests, since the page needs it to render tracking texts
// as markup.
beforeAll(() => loadSanitizer())

/**
 * Takes a tracking answer to a drawn page. The number must be pushed before the show event,
 * because onShow reads it from the page data, and the clock must be advanced before responding,
 * because the search is sent from a timer.
 */
async function showTracking(answer: unknown) {
  const made = await makeAccountApp({ prefs: { username: 'amy@mall.test', lang: '0' }, password: 'secret-1' })
  made.app.myPushPage('order_tracking', { data: { awb: '["TM1"]' } })
  const wrapper = mount(OrderTrackingPage, {
    attachTo: document.body,
    global: { provide: { [appServiceKey as symbol]: made.app, [rootKey as symbol]: made.root } },
  })
  wrapper
    .get('.order-tracking')
    .element.dispatchEvent(new CustomEvent('show', { bubbles: true, detail: { page: 'order_tracking' } }))
  made.platform.timers.advance(0)
  await made.http.respond({ status: 200, ordertracking: answer })
  await flushPromises()
  return { ...made, wrapper }
}

describe('the tracking page', () => {
  it('shows each tracking text as markup, in order', async () => {
    const { wrapper } = await showTracking({
      result: 0,
      msg: ['<p>Posted</p>', '<p>Delivered<img src=x onerror="alert(1)"></p>'],
    })
    const blocks = wrapper.findAll('.tracking-block')
    expect(blocks.map((b) => b.text())).toEqual(['Posted', 'Delivered'])
    // The image itself survives, but its event handler is stripped, so server markup cannot run
    // script through it.
    expect(blocks[1].get('img').attributes('onerror')).toBeUndefined()
  })

  // The answer holds both forms of the same journeys. When parcels are given the timelines replace
  // the markup texts, so no tracking block is drawn. TM3 has no events and gets no timeline, which
  // leaves two parcels out of three.
  it('draws each parcel as a timeline, current state on top, with where and how to collect it', async () => {
    const { wrapper } = await showTracking({
      result: 0,
      msg: ['<b>TM1</b> 2026-12-24 10:00 Ready', '<b>TM1</b> 2026-12-23 14:05 Accepted', '<b>TM2</b> x'],
      parcels: [
        {
          awb: 'TM1',
          events: [
            { time: '2026-12-24 10:00', text: 'Ready for collection' },
            { time: '2026-12-23 14:05', text: 'Accepted' },
          ],
          pickup: { type: 2, name: 'Harbour Station', addr: '1 Pier Road', code: '042917', until: '2026-12-27' },
        },
        { awb: 'TM2', events: [{ time: '2026-12-23 09:00', text: 'Posted' }], pickup: null },
        { awb: 'TM3', events: [], pickup: null },
      ],
    })
    const parcels = wrapper.findAll('.parcel')
    expect(parcels.map((p) => p.get('h2').text())).toEqual(['Tracking Number: TM1', 'Tracking Number: TM2'])
    expect(wrapper.findAll('.tracking-block')).toHaveLength(0)
    const [first, second] = parcels
    // Events arrive newest first and keep that order; only the top step is labelled "Current
    // status".
    expect(first.findAll('.step').map((s) => s.text())).toEqual([
      'Current statusReady for collection2026-12-24 10:00',
      'Accepted2026-12-23 14:05',
    ])
    // The collection code is text, so 042917 keeps its leading zero.
    expect(first.findAll('.pickup-row').map((r) => r.text())).toEqual([
      'Collect atHarbour Station1 Pier Road',
      'Collection code042917',
      'Last day to collect2026-12-27',
    ])
    // TM2 has a null pickup, so the whole collection part is absent, not just empty.
    expect(second.find('.pickup').exists()).toBe(false)
  })

  it('nothing found opens "No Order" with its picture and closes on "Close"', async () => {
    const { wrapper } = await showTracking({ result: 1 })
    const dialog = wrapper.get('.no-order')
    expect(dialog.get('img').attributes('alt')).toBe('Track Orders')
    expect(dialog.get('.no-order-text').text()).toBe('No Order')
    await dialog.get('button').trigger('click')
    // Closing removes the open attribute; the dialog element itself stays in the document.
    expect(wrapper.get('dialog').attributes('open')).toBeUndefined()
  })
})
