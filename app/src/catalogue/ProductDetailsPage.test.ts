// @vitest-environment jsdom
// The panels' markup goes through the sanitiser, which needs a standards-conformant DOM.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadSanitizer } from '../core/trusted-html'
import { makeApp, type MakeAppOptions } from '../testing'
import { productRoot, provideProduct } from '../testing/product-test-injections'
import ProductDetailsPage from './ProductDetailsPage.vue'

// The toolbar and tab bar belong to the frame; the page's own content is under test.
const PushedPage = defineComponent({
  // The inner function reads the slot on every render, so page content that changes after an
  // answer is drawn again. Calling the slot once in the outer function would freeze what was drawn
  // first.
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

/**
 * Needed by the tests that purchase or set a favourite, since the controller sends both through
 * requireAuth. Tests that merely look at the page go without it.
 */
const signedIn: MakeAppOptions = { prefs: { username: 'demo@kestrova.test', lang: '0' }, password: 'secret' }

/**
 * The stock keys read like the three selected codes joined by '&'. Red with the one size gives
 * 'R&S&' with 3 units, and Blue with it gives 'B&S&' with none. A half-made choice such as 'R&&'
 * has no entry at all, which differs from an entry of 0.
 */
const twoAttributes = {
  attrs: [
    {
      id: 'a1',
      name: 'Colour',
      type: 0,
      choices: [
        { code: 'R', content: 'Red' },
        { code: 'B', content: 'Blue' },
      ],
    },
    { id: 'a2', name: 'Size', type: 1, choices: [{ code: 'S', content: 's.png' }] },
  ],
  stock: { 'R&S&': 3, 'B&S&': 0 },
  notification: { 'B&S&': 0 },
}

/**
 * Returns while the product request is still unanswered, so a test can look at the placeholder
 * before it responds. The page is pushed before mounting because the controller takes the pid from
 * the top page's data, here 'p9'.
 */
async function openProduct(options: MakeAppOptions = {}) {
  await loadSanitizer()
  const made = await makeApp(options)
  made.app.myPushPage('product_details', { data: 'p9' })
  const wrapper = mount(ProductDetailsPage, {
    global: { provide: provideProduct(made.app, productRoot(made.app)), stubs: { PushedPage } },
    attachTo: document.body,
  })
  // With the frame stubbed out, the show event that starts the load is sent by hand. Its detail
  // names the page, as the controller drops a show that isn't its own.
  wrapper
    .get('.product-details')
    .element.dispatchEvent(new CustomEvent('show', { detail: { page: 'product_details' } }))
  return { ...made, wrapper }
}

/**
 * Opens the product and answers both of its requests, the details first and then the reviews that
 * they set off. With the reviews settled, the next respond in a test goes to the request that test
 * makes, such as setfav.
 */
async function showProduct(pd: Record<string, unknown>, options: MakeAppOptions = {}) {
  const made = await openProduct(options)
  const { wrapper } = made
  // The overrides are spread last, so a case can replace a default such as price as well as add
  // members.
  await made.platform.http.respond({
    status: 200,
    pd: { pid: 'p9', name: 'Tea', desc: 'Green', currency: 'HKD', price: 1200, pcode: 'T-1', ...pd },
  })
  await flushPromises()
  // The reviews below the details follow each answer.
  await made.platform.http.respond({ status: 200, reviews: review })
  await flushPromises()
  return { ...made, wrapper }
}

/**
 * Page 1 of 2 makes more comments available, which the more-reviews test relies on. The constant
 * may stand below showProduct because that function first runs inside a test, after the module has
 * been evaluated.
 */
const review = {
  pid: 'p9',
  count: 6,
  average: 4.5,
  page: 1,
  pages: 2,
  items: [{ name: 'Amy C.', rank: 4, comment: 'Fresh leaves', photo: '/uploads/a.jpg', date: '2026-12-20' }],
}

type Wrapper = Awaited<ReturnType<typeof showProduct>>['wrapper']
/**
 * Looks the button up afresh on each call, so an assertion after a tap doesn't hold on to an
 * element from an earlier render.
 */
const purchase = (wrapper: Wrapper) => wrapper.get<HTMLButtonElement>('.purchase-button')

describe('ProductDetailsPage', () => {
  // openProduct attaches each page to the document body, so the markup is cleared here to keep it
  // out of the next test.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows a busy placeholder until the first answer, then the product', async () => {
    const { wrapper, platform } = await openProduct()
    await flushPromises()
    const page = wrapper.get('.product-details')
    expect(page.classes()).toContain('details-loading')
    expect(page.attributes('aria-busy')).toBe('true')
    expect(wrapper.find('.details-placeholder').exists()).toBe(true)
    await platform.http.respond({ status: 200, pd: { pid: 'p9', name: 'Tea', price: 1 } })
    await flushPromises()
    expect(page.classes()).not.toContain('details-loading')
    expect(page.attributes('aria-busy')).toBe('false')
    expect(wrapper.find('.details-placeholder').exists()).toBe(false)
    expect(wrapper.get('.product-name').text()).toBe('Tea')
  })

  // The controller sets loaded after it has read a valid product, so a null pd leaves the page in
  // its first state.
  it('keeps the placeholder when the product is unknown', async () => {
    const { wrapper, platform } = await openProduct()
    await platform.http.respond({ status: 404, message: 'This product is not available.', pd: null })
    await flushPromises()
    expect(wrapper.find('.details-placeholder').exists()).toBe(true)
  })

  // These products have no attributes, so their stock is found under '&&', the key of an empty
  // choice. A missing figure and a figure of 0 are different cases: the first keeps a disabled Add
  // to cart, the second offers the notice. A quota of 0 disables the purchase even with 5 units in
  // stock.
  it.each([
    ['stock left', { stock: { '&&': 5 } }, 'Add to cart', false],
    ['a sales quota of 0', { stock: { '&&': 5 }, maxorder: 0 }, 'Add to cart', true],
    ['no stock figure', {}, 'Add to cart', true],
    ['none left', { stock: { '&&': 0 } }, 'Notify Me', false],
    ['a notice asked', { stock: { '&&': 0 }, notification: { '&&': 1 } }, 'Cancel Notify Me', false],
  ])('with %s the purchase button reads %s (disabled %s)', async (_, pd, text, disabled) => {
    const { wrapper } = await showProduct(pd)
    expect(purchase(wrapper).text()).toBe(text)
    expect(purchase(wrapper).element.disabled).toBe(disabled)
  })

  // After Red alone the key is 'R&&', which has no stock entry, so the button stays disabled. The
  // size completes it to 'R&S&' with 3 units. The request takes its codes from the checked
  // choices, one for each attribute in list order.
  it('goes from a disabled to an enabled Add to cart as both attributes are chosen, and sends them', async () => {
    const { wrapper, platform } = await showProduct(twoAttributes, signedIn)
    expect(purchase(wrapper).element.disabled).toBe(true)
    await wrapper.findAll('.attr-chip')[0].trigger('click')
    expect(purchase(wrapper).element.disabled).toBe(true)
    await wrapper.get('.attr-picture').trigger('click')
    expect(purchase(wrapper).element.disabled).toBe(false)
    expect(wrapper.get('.attr-chip-chosen').text()).toBe('Red')
    await purchase(wrapper).trigger('click')
    expect(platform.http.last!.body).toMatchObject({
      pid: 'p9',
      qty: 1,
      attrs: [
        { id: 'a1', code: 'R' },
        { id: 'a2', code: 'S' },
      ],
    })
  })

  // Blue with the one size has a stock of 0, so the lookup lowers the quantity from 1 to 0. Unlike
  // the 'none left' case above, this product has attributes and a notification entry of 0 for the
  // combination.
  it('shows Sold Out for an empty combination', async () => {
    const { wrapper } = await showProduct(twoAttributes)
    await wrapper.findAll('.attr-chip')[1].trigger('click')
    await wrapper.get('.attr-picture').trigger('click')
    expect(purchase(wrapper).text()).toBe('Sold Out')
    expect(wrapper.get('.qty-value').text()).toBe('0')
  })

  // The quantity starts at 1, so the first tap on plus gives 2 and the next two do nothing: the
  // quota of 2 stops them although 5 units are in stock. One tap on minus then gives 1.
  it('changes the quantity with the named minus and plus buttons, up to the quota shown', async () => {
    const { wrapper } = await showProduct({ stock: { '&&': 5 }, maxorder: 2 })
    expect(wrapper.get('.quota-row').text()).toBe('Sales quota2')
    const plus = wrapper.get('[aria-label="add"]')
    const minus = wrapper.get('[aria-label="minus"]')
    for (let i = 0; i < 3; i++) await plus.trigger('click')
    expect(wrapper.get('.qty-value').text()).toBe('2')
    await minus.trigger('click')
    expect(wrapper.get('.qty-value').text()).toBe('1')
  })

  // A dp of 0 counts as no discount, so the plain price isn't struck through. The second price
  // text follows without a space because the expected string is the joined text of neighbouring
  // elements.
  it.each([
    [{ price: 1200 }, 'HKD1,200.00', false],
    [{ price: 1200, dp: 999.5 }, 'HKD1,200.00 HKD999.50', true],
    [{ price: 1200, dp: 0, price2: 'or 2 for 2,000' }, 'HKD1,200.00or 2 for 2,000', false],
  ])('prices of %j read %s (struck through %s)', async (pd, text, struck) => {
    const { wrapper } = await showProduct(pd)
    expect(wrapper.get('.prices').text()).toBe(text)
    expect(wrapper.find('s.was-price').exists()).toBe(struck)
  })

  // A null text stands for no offer element at all, which is why the test uses find, whose result
  // may be missing, instead of get, which would throw.
  it.each([
    [{ gift_offer: 'Free gift with every 2 units: Tea cup' }, 'Free gift with every 2 units: Tea cup'],
    [{}, null],
  ])('names the gift offer of %j', async (pd, text) => {
    const { wrapper } = await showProduct(pd)
    const offer = wrapper.find('.gift-offer')
    expect(offer.exists() ? offer.text() : null).toBe(text)
  })

  // An empty psize hides its row. The quota row depends on maxorder being present in the answer,
  // and the corner badge here comes from the single tag member.
  it('shows the code, the package size only when set, the badge from tag and no quota row without maxorder', async () => {
    const { wrapper } = await showProduct({ tag: 't.png', psize: '' })
    expect(wrapper.get('.pcode-row').text()).toBe('Product CodeT-1')
    expect(wrapper.find('.psize-row').exists()).toBe(false)
    expect(wrapper.find('.quota-row').exists()).toBe(false)
    expect(wrapper.get('.badge-corner').attributes('src')).toBe('t.png')
  })

  // Three states are told apart: 1 is pressed, 0 is not pressed, and a product without fav has no
  // heart to tap. The attribute holds text, hence the String conversion.
  it.each([
    [1, true],
    [0, false],
    [undefined, undefined],
  ])('fav %s shows the heart pressed %s', async (fav, pressed) => {
    const { wrapper } = await showProduct({ fav })
    const heart = wrapper.find('[aria-label="Favourite"]')
    expect(heart.exists()).toBe(pressed !== undefined)
    if (pressed !== undefined) expect(heart.attributes('aria-pressed')).toBe(String(pressed))
  })

  // With fav at 0 the controller sends 1 and changes the shown value in the answer's callback, so
  // the heart turns after the response. A result of 0 is the success value here.
  it('flips the heart after a successful setfav', async () => {
    const { wrapper, platform } = await showProduct({ fav: 0 }, signedIn)
    await wrapper.get('[aria-label="Favourite"]').trigger('click')
    await platform.http.respond({ status: 200, setfav: { result: 0 } })
    await flushPromises()
    expect(wrapper.get('[aria-label="Favourite"]').attributes('aria-pressed')).toBe('true')
  })

  // The rank of 4 gives four filled stars and the label 4 / 5. Since page 1 of 2 is shown, the
  // button asks for page 2, and checking the request is enough, so it is left unanswered.
  it('shows the rating count, the newest comments with stars and photos, and more on request', async () => {
    const { wrapper, platform } = await showProduct({})
    const reviews = wrapper.get('section.reviews')
    expect(reviews.attributes('aria-label')).toBe('Reviews')
    expect(reviews.get('.reviews-count').text()).toBe('6 ratings')
    expect(reviews.get('.reviews-average').text()).toBe('4.5 / 5')
    const first = reviews.get('article.review')
    expect(first.get('.review-text').text()).toBe('Fresh leaves')
    expect(first.get('.review-stars').attributes('aria-label')).toBe('Rating 4 / 5')
    expect(first.findAll('.star-filled')).toHaveLength(4)
    expect(first.get('img').attributes()).toMatchObject({ src: '/uploads/a.jpg', alt: 'Photo by Amy C.' })
    await reviews.get('.more-reviews').trigger('click')
    expect(platform.http.last!.body).toMatchObject({ pid: 'p9', page: 2 })
  })

  // The panel body is absent until its heading is tapped. The markup mixes a harmless tag with an
  // event handler attribute, so the test shows both that formatting survives and that the handler
  // is removed. openProduct has loaded the sanitiser beforehand.
  it('opens a panel to its cleaned markup', async () => {
    const { wrapper } = await showProduct({
      blocks: [
        { heading: 'Details', heading_bg: 'rgb(0, 0, 0)', body: ['<b>Leaf</b><img src="x" onerror="alert(1)">'] },
      ],
    })
    expect(wrapper.find('.panel-body').exists()).toBe(false)
    await wrapper.get('.panel-heading').trigger('click')
    const body = wrapper.get('.panel-body')
    expect(body.find('b').text()).toBe('Leaf')
    expect(body.html()).not.toContain('onerror')
  })

  // The colour is written in rgb() form so that it can be compared directly with what the
  // element's style reports. One buttonbg value colours both the shop button and the purchase
  // button.
  it('shows the merchant panel with a shop button in the button colour', async () => {
    const { wrapper, frame } = await showProduct({
      mid: 'm3',
      merchant_name: 'Leafy',
      merchant_logo: 'l.png',
      buttonbg: 'rgb(1, 2, 3)',
    })
    expect(wrapper.get('.merchant-name').text()).toBe('Leafy')
    const shop = wrapper.get<HTMLButtonElement>('.shop-button')
    expect(shop.text()).toBe('Shop It')
    expect(shop.element.style.background).toBe('rgb(1, 2, 3)')
    expect(purchase(wrapper).element.style.background).toBe('rgb(1, 2, 3)')
    await shop.trigger('click')
    expect(frame.navigator.top).toBe('merchant')
  })

  // The tiles carry a tag, yet the strip must draw no badge. The final count of 3 is the main
  // page, the product p9 and the related product opened above it.
  it('lists related products with their count, and opens one on top', async () => {
    const tile = (pid: string) => ({ pid, image: `${pid}.jpg`, name: pid, currency: 'HKD', price: 1, tags: ['b.png'] })
    const { wrapper, frame } = await showProduct({ also: [tile('q1'), tile('q2')] })
    expect(wrapper.get('.related-head').text()).toBe('Related Product2 items')
    expect(wrapper.findAll('.product-strip .badge')).toHaveLength(0)
    await wrapper.findAll('.product-strip .product-tile')[1].trigger('click')
    expect(frame.navigator.pageCount).toBe(3)
  })
})
