/*
 * Checks that saving a console form exactly as it was loaded leaves the database as it was. Each
 * case reads current values through the console's API and builds the PUT requests that send them
 * back; the test compares all tables but the sessions' before and after. A second test changes a
 * product's discount price and follows its choice pictures through the console and into the shop's
 * answer. The tests share one mall, opened beforehand and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStaffMall, type ConsoleClient } from '../../test/console-fixture.js'
import { everyRow } from '../../test/table-rows.js'
import { post, type TestMall } from '../../test/test-app.js'

let mall: TestMall
let operator: ConsoleClient

beforeAll(async () => {
  ;({ mall, operator } = await openStaffMall())
})
afterAll(() => mall.close())

/** Every row but the sessions', whose last use each request moves on. */
async function rows() {
  // findSession writes last_seen on each signed-in request, so with this table included the
  // comparison would fail even for a save that changed nothing.
  const { staff_sessions: _, ...rest } = await everyRow(mall.open.db)
  return rest
}

/**
 * Picks the lowest-numbered active product that has a choice picture and no discount price, so
 * repeated calls find the same one while the data stands. With no such product it throws, rather
 * than letting a test pass without pictures. The product is then read through the API, because the
 * form's shape is what gets sent back.
 */
async function swatchProduct() {
  const row = await mall.open.db
    .selectFrom('attribute_choices')
    .innerJoin('attributes', 'attributes.id', 'attribute_choices.attribute_id')
    .innerJoin('products', 'products.id', 'attributes.product_id')
    .select('products.id')
    .where('attribute_choices.image', 'is not', null)
    .where('products.active', '=', 1)
    .where('products.dp_cents', 'is', null)
    .orderBy('products.id')
    .executeTakeFirstOrThrow()
  return (await operator.call('GET', `/products/${row.id}`)).body.product
}

const first = async (url: string, member: string) => (await operator.call('GET', url)).body[member]

// The cases are functions because the table is built while tests are being collected, before
// beforeAll has set `operator`; they run inside the test instead.
describe('a console save of an unchanged form', () => {
  it.each([
    [
      'a product with picture choices',
      async () => ['PUT', `/products/${(await swatchProduct()).id}`, await swatchProduct()],
    ],
    ['a merchant', async () => ['PUT', '/merchants/1', (await first('/merchants', 'merchants'))[0]]],
    ['a category group', async () => ['PUT', '/category-groups/1', (await first('/categories', 'groups'))[0]]],
    [
      'a category',
      async () => {
        const category = (await first('/categories', 'groups'))[0].categories[0]
        return ['PUT', `/categories/${category.id}`, category]
      },
    ],
    [
      'every promotion',
      async () => {
        const promotions = await first('/promotions', 'promotions')
        return promotions.map((p: { id: number }) => ['PUT', `/promotions/${p.id}`, p])
      },
    ],
    [
      'the home page’s order, products and banners',
      async () => {
        // One case yields many requests: the order of all sections, then for each section its
        // products or slides where it takes them, and each slide's own image.
        const sections = await first('/home', 'sections')
        return [
          ['PUT', '/home/order', { sections: sections.map((s: { id: number }) => s.id) }],
          ...sections.flatMap((s: any) => [
            ...(s.takesProducts
              ? [['PUT', `/home/sections/${s.id}/products`, { products: s.products.map((p: any) => p.id) }]]
              : []),
            ...(s.takesSlides
              ? [
                  ['PUT', `/home/sections/${s.id}/slides`, { slides: s.slides.map((b: any) => b.id) }],
                  ...s.slides.map((b: any) => [
                    'PUT',
                    `/home/sections/${s.id}/slides/${b.id}/image`,
                    { image: b.image },
                  ]),
                ]
              : []),
          ]),
        ]
      },
    ],
    [
      'a merchant’s banners',
      async () => {
        const banners = await first('/merchants/1/banners', 'banners')
        return ['PUT', '/merchants/1/banners', { banners: banners.map((b: { id: number }) => b.id) }]
      },
    ],
  ])('changes no row: %s', async (_, saves) => {
    const made = await saves()
    // A case gives either one request or a list of them. A single request starts with its method,
    // a string; a list starts with another request, an array. The single one is wrapped so that
    // the loop below handles both.
    const calls = (typeof made[0] === 'string' ? [made] : made) as [string, string, unknown][]
    // Taken after the case has done its own reads, so the comparison covers just the saves.
    const before = await rows()
    for (const [method, url, body] of calls) {
      const answer = await operator.call(method as 'PUT', url, body)
      // The URL is the failure message, since a case may send many requests. The status matters
      // too: a refused save would also change no row and would otherwise pass.
      expect(answer.statusCode, url).toBe(200)
    }
    expect(await rows()).toEqual(before)
  })

  it('keeps the choices’ pictures when only the discount price changes, which the shop then shows', async () => {
    const product = await swatchProduct()
    const pictured = product.attributes.find((a: any) => a.type === 1)
    const images = pictured.choices.map((c: any) => c.image)
    // Makes sure there are real picture paths to lose; comparing missing images later would prove
    // nothing.
    expect(images.every((image: string) => /^\/media\/swatch\/.+\.svg$/.test(image))).toBe(true)
    const price = Number(product.price)
    // Half the price keeps the discount below it: a price of 80.00 sends "40.00". The rest of the
    // form goes back as it was read.
    const saved = await operator.call('PUT', `/products/${product.id}`, { ...product, dp: (price / 2).toFixed(2) })
    expect(saved.statusCode).toBe(200)
    const after = saved.body.product.attributes.find((a: any) => a.type === 1)
    expect(after.choices.map((c: any) => c.image)).toEqual(images)
    // A form that sends no pictures at all keeps the stored ones too.
    const { body } = await operator.call('PUT', `/products/${product.id}`, {
      ...saved.body.product,
      dp: '',
      attributes: saved.body.product.attributes.map(({ type: _, ...a }: any) => ({
        ...a,
        choices: a.choices.map(({ image: __, ...c }: any) => c),
      })),
    })
    // The save above left out each attribute's type and each choice's image, yet the answer must
    // still hold both as before.
    expect(body.product.attributes).toEqual(saved.body.product.attributes)
    const shop = await post(mall.app, 'pd', { pid: String(product.id) })
    const shown = JSON.stringify(shop.body)
    // Searches the whole answer as text, so the check doesn't depend on where the shop places the
    // pictures.
    for (const image of images) expect(shown).toContain(image)
  })
})
