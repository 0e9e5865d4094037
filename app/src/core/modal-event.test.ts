/*
 * Checks which show events count as coming from an overlay, using a real DOM tree. Cases rebuild
 * the frame markup, dispatch a bubbling event inside it and hand the event heard at the document
 * to skipModalEvent. The overlay sits inside the navigator, so the nearest marker above the target
 * decides the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { skipModalEvent } from './modal-event'

// The main frame's shape: a navigator with a pushed screen, and an overlay with its own page.
function buildFrame(): void {
  document.body.innerHTML = `
    <div data-navigator>
      <section class="page" data-page="product_details"><span id="screen">x</span></section>
      <dialog data-modal id="prodmenu"><section class="page" data-page="menu"><span id="menu">y</span></section></dialog>
    </div>
    <div id="outside"></div>`
}

function showEventFrom(id: string): Event {
  let heard: Event | undefined
  // Dispatch is synchronous, so the listener must be in place first; once removes it before the
  // next case.
  document.addEventListener('show', (e) => (heard = e), { once: true })
  document.getElementById(id)!.dispatchEvent(new CustomEvent('show', { bubbles: true, detail: { page: id } }))
  return heard!
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('skipModalEvent', () => {
  it.each([
    ['the page inside the category menu overlay', 'menu', true],
    ['the overlay itself', 'prodmenu', true],
    ['a pushed screen', 'screen', false],
    ['an element outside the navigator', 'outside', false],
  ])('a show event from %s gives %s', (_case, id, skip) => {
    buildFrame()
    expect(skipModalEvent(showEventFrom(id))).toBe(skip)
  })

  it('walks up from a text node to its element', () => {
    buildFrame()
    // A text node has no hasAttribute, so the walk must start from its parent span to reach the
    // dialog.
    const text = document.getElementById('menu')!.firstChild!
    let heard: Event | undefined
    document.addEventListener('show', (e) => (heard = e), { once: true })
    text.dispatchEvent(new CustomEvent('show', { bubbles: true }))
    expect(skipModalEvent(heard)).toBe(true)
  })

  // An event never dispatched has a null target, so there is nothing to walk up from.
  it.each([
    ['no event', undefined],
    ['null', null],
    ['an event never dispatched', new CustomEvent('show')],
  ])('%s gives false', (_case, event) => {
    expect(skipModalEvent(event)).toBe(false)
  })
})
