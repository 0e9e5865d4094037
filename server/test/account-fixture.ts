/*
 * Builds a small mall with fixed rows for tests, together with a mailer that keeps its messages in
 * memory. `openAccountMall` opens an unseeded test mall, inserts the rows that others refer to
 * first, and then creates one activated shopper and one newcomer who is not activated. The
 * `CapturedMail` handed to the mall is the same object that it returns, so a test can read the
 * tokens the mall has mailed.
 */
import type { MailMessage, Mailer } from '../src/domain/account-mail.js'
import { openTestMall, post, type TestMall } from './test-app.js'

export const SHOPPER = { email: 'shopper@example.test', password: 'shopper-secret' }
export const NEWCOMER = { email: 'newcomer@example.test', password: 'newcomer-secret' }

/** Mail that tests read instead of sending. */
export class CapturedMail implements Mailer {
  readonly sent: MailMessage[] = []
  failing = false

  async send(message: MailMessage): Promise<void> {
    // Throws before the message is recorded, so a failed send leaves `sent` as it was.
    if (this.failing) throw new Error('the mail server is away')
    this.sent.push(message)
  }

  /** The token of the latest message to an address. */
  tokenFor(email: string): string {
    // `sent` is in sending order, so the last match is the newest. The address must match exactly,
    // letter case included.
    const message = this.sent.filter((m) => m.to === email).at(-1)
    if (!message) throw new Error(`no mail to ${email}`)
    return new URL(message.link).searchParams.get('token') ?? ''
  }
}

export interface AccountMall extends TestMall {
  mail: CapturedMail
  shopperId: number
  /** Posts as the activated shopper. */
  asShopper(action: string, fields?: Record<string, unknown>): ReturnType<typeof post>
}

/**
 * A small mall: product 1 without attributes (5 in stock), product 2 with colour and size and a
 * quota of 4, product 3 with a quota of 0, product 4 inactive, product 5 with four attributes.
 */
export async function openAccountMall(): Promise<AccountMall> {
  const mail = new CapturedMail()
  const mall = await openTestMall({ seed: false, mailer: mail, baseUrl: 'https://mall.example.test' })
  const { db } = mall.open
  await db
    .insertInto('currencies')
    .values([
      {
        code: 'HKD',
        position: 1,
        prefix: 'HK$',
        rate: 1,
        decimals: 2,
        name_en: 'Hong Kong Dollar',
        name_hant: '港幣',
        name_hans: '港币',
      },
      {
        code: 'USD',
        position: 2,
        prefix: 'US$',
        rate: 0.128,
        decimals: 2,
        name_en: 'US Dollar',
        name_hant: '美元',
        name_hans: '美元',
      },
    ])
    .execute()
  await db.insertInto('merchants').values({ id: 1, position: 1, logo: '/m.svg' }).execute()
  await db.insertInto('category_groups').values({ id: 1, position: 1 }).execute()
  await db.insertInto('categories').values({ id: 1, group_id: 1, position: 1 }).execute()
  // A `maxOrder` of `null` means no quota, while 0 is a real quota, so the two must stay distinct.
  const product = (id: number, maxOrder: number | null, active = 1) => ({
    id,
    merchant_id: 1,
    category_id: 1,
    code: `P${id}`,
    price_cents: 1000,
    arrival: id,
    max_order: maxOrder,
    active,
  })
  await db
    .insertInto('products')
    .values([product(1, null), product(2, 4), product(3, 0), product(4, null, 0), product(5, null)])
    .execute()
  // Each tuple is id, product, position, name and codes. The mapped part gives product 5 its four
  // attributes: id 22 has index 2, so it becomes 'Option 3' at position 3.
  const attributes: [number, number, number, string, string[]][] = [
    [10, 2, 1, 'Colour', ['red', 'blue']],
    [11, 2, 2, 'Size', ['S', 'M']],
    ...[20, 21, 22, 23].map((id, i): [number, number, number, string, string[]] => [
      id,
      5,
      i + 1,
      `Option ${i + 1}`,
      ['a', 'b'],
    ]),
  ]
  for (const [id, productId, position, name, codes] of attributes) {
    await db
      .insertInto('attributes')
      .values({ id, product_id: productId, position, type: 0, name_en: name, name_hant: `${name}（繁）` })
      .execute()
    await db
      .insertInto('attribute_choices')
      .values(codes.map((code, i) => ({ attribute_id: id, position: i + 1, code, content_en: code })))
      .execute()
  }
  // A combo holds the chosen codes in attribute order, with '&' between three places: colour red
  // and size S give 'red&S&', and no attributes give '&&'. Product 2 covers two ways of being
  // unavailable: red in M has a row with 0, and blue in M has no row.
  await db
    .insertInto('stock')
    .values([
      { product_id: 1, combo: '&&', quantity: 5 },
      { product_id: 2, combo: 'red&S&', quantity: 3 },
      { product_id: 2, combo: 'red&M&', quantity: 0 },
      { product_id: 2, combo: 'blue&S&', quantity: 10 },
      { product_id: 3, combo: '&&', quantity: 10 },
      { product_id: 4, combo: '&&', quantity: 10 },
      { product_id: 5, combo: 'a&b&a', quantity: 2 },
    ])
    .execute()
  const shopperId = await mall.accounts.createAccount({
    ...SHOPPER,
    firstName: 'Sam',
    lastName: 'Shopper',
    activated: true,
    language: 0,
  })
  await mall.accounts.createAccount({ ...NEWCOMER, activated: false })
  return {
    ...mall,
    mail,
    shopperId,
    // `fields` is spread last, so a test can replace `U` or `P` too.
    asShopper: (action, fields = {}) => post(mall.app, action, { U: SHOPPER.email, P: SHOPPER.password, ...fields }),
  }
}
