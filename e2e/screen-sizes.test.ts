/*
 * Checks in a real browser that the mall's layout holds at phone, tablet and desktop widths. All
 * tests share one mall and one browser, while each opens its own context at the width under test
 * and closes it at the end. Layout is judged from bounding boxes and scroll widths, with a pixel
 * or two of tolerance in the edge comparisons. The screenshots are for people to look at and
 * decide no test.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { eventually, launchBrowser, type Mall, startMall } from './harness'
import { screenshot } from './shots'

let mall: Mall
let browser: Browser

beforeAll(async () => {
  ;[mall, browser] = await Promise.all([startMall(), launchBrowser()])
})

afterAll(async () => {
  // The browser goes first, so no open page is left calling a stopped mall.
  await browser?.close()
  await mall?.stop()
})

/** The mall `width` pixels wide, in English, past the welcome kit. */
async function openAt(width: number, path = '/'): Promise<Page> {
  // Widths below 500 get a height of 780, which the "Add to cart" test relies on when it decides
  // what is on screen.
  const context = await browser.newContext({ viewport: { width, height: width < 500 ? 780 : 800 }, locale: 'en-GB' })
  // An init script runs before the page's own scripts, so the language is set by the first render.
  // The English button names used in these tests depend on it.
  await context.addInitScript(() => localStorage.setItem('kestrova.lang', '0'))
  const page = await context.newPage()
  await page.goto(mall.url + path)
  await page.getByRole('button', { name: 'Skip', exact: true }).click()
  return page
}

/** The texts among `selector` that their box cuts. */
function cutTexts(page: Page, selector: string): Promise<string[]> {
  // The function runs inside the page, so the selector must be passed as an argument. Elements
  // without an offset parent, such as hidden ones, are skipped. In a box 60 pixels wide, a text of
  // 61 passes and one of 62 is reported. A selector that matches nothing also gives an empty list,
  // which is why the ribbon test first waits for a ribbon.
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll<HTMLElement>(sel))
        .filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent ?? ''),
    selector,
  )
}

describe('phones', () => {
  it.each([360, 390, 430])('keep "Add to cart" on screen while the product page scrolls, %i px', async (width) => {
    const page = await openAt(width, '/?pid=2')
    const details = page.locator('[data-page="product_details"]')
    const add = details.getByRole('button', { name: 'Add to cart', exact: true })
    await eventually(() => add.isVisible()).toBe(true)
    // Measures afresh at each call, so the same check serves before and after scrolling.
    const onScreen = async () => {
      const box = (await add.boundingBox())!
      return box.y >= 0 && box.y + box.height <= 780
    }
    expect(await onScreen()).toBe(true)
    // The scrolling happens in this inner element, not in the window, so a button that moved with
    // the content would change its box.
    await details.locator('.page-content').evaluate((el) => el.scrollBy(0, 300))
    expect(await onScreen()).toBe(true)
    await screenshot(page, `product-${width}`)
    await page.context().close()
  })

  it('fit the five tab labels at 360 px, whichever is chosen', async () => {
    const page = await openAt(360)
    await eventually(() => page.locator('.product-tile').count()).toBeGreaterThan(0)
    expect(await cutTexts(page, '.tab-label')).toEqual([])
    // Choosing another tab changes which label is the chosen one, so the labels are measured
    // again.
    await page.getByRole('button', { name: 'Notification', exact: true }).click()
    expect(await cutTexts(page, '.tab-label')).toEqual([])
    await page.getByRole('button', { name: 'Home', exact: true }).click()
    // The banner's dots stand under its caption's text, not on it.
    const caption = page.locator('.banner .caption').first()
    // A range around the contents measures the text itself; the caption's own box could reach
    // lower through its padding.
    const textBottom = await caption.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return range.getBoundingClientRect().bottom
    })
    const dotsTop = (await page.locator('.carousel-dots').first().boundingBox())!.y
    expect(dotsTop).toBeGreaterThanOrEqual(textBottom - 1)
    await screenshot(page, 'home-360')
    await page.context().close()
  })
})

describe('tablets and desktops', () => {
  it('show every promotion ribbon whole at 768 px', async () => {
    const page = await openAt(768)
    await eventually(() => page.locator('.promotion-on').count()).toBeGreaterThan(0)
    expect(await cutTexts(page, '.promotion-on')).toEqual([])
    await screenshot(page, 'home-768')
    await page.context().close()
  })

  it('centre home in a readable column at 1280 px', async () => {
    const page = await openAt(1280)
    await eventually(() => page.locator('.product-tile').count()).toBeGreaterThan(0)
    const column = (await page.locator('.home-page').boundingBox())!
    expect(column.width).toBeLessThanOrEqual(1080)
    // Compares the left margin with the right one. A column 1080 wide at x 100 leaves 100 on both
    // sides, a difference of 0; at x 101 it leaves 99 on the right, and the difference of 2 still
    // passes.
    expect(Math.abs(column.x - (1280 - column.x - column.width))).toBeLessThanOrEqual(2)
    await screenshot(page, 'home-1280')
    await page.getByRole('button', { name: /^Shop \d+$/ }).click()
    const cart = (await page.locator('.cart-page').boundingBox())!
    expect(cart.width).toBeLessThanOrEqual(720)
    await page.context().close()
  })

  it.each([768, 1280])('keep the badge on the product picture at %i px', async (width) => {
    const page = await openAt(width, '/?pid=1')
    const details = page.locator('[data-page="product_details"]')
    const badge = details.locator('.badge-corner')
    await eventually(() => badge.isVisible()).toBe(true)
    // The page slides in as the welcome kit closes: measure it where it stops.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    const picture = (await details.locator('.pictures img').first().boundingBox())!
    const corner = (await badge.boundingBox())!
    // Only the right edges are compared: x plus width of the badge against x plus width of the
    // picture.
    expect(Math.abs(corner.x + corner.width - (picture.x + picture.width))).toBeLessThanOrEqual(2)
    await screenshot(page, `product-${width}`)
    await page.context().close()
  })
})
