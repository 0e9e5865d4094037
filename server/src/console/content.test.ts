/*
 * Drives the console's content, promotion and catalogue routes as staff would, and checks the
 * outcome in the console's answers, in database rows and in what the shop then returns. One mall
 * and its two signed-in clients are opened before the first case and shared to the end, so what a
 * case writes is still there for later ones. For that reason many expectations look for one row or
 * the end of a list rather than the whole of it. The merchant client mostly shows which routes
 * answer 403 to a merchant's staff.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { openStaffMall, type ConsoleClient } from '../../test/console-fixture.js'
import { photoAddress } from '../../test/after-sales-fixture.js'
import { DEMO_PASSWORD, post, type TestMall } from '../../test/test-app.js'

let mall: TestMall
let operator: ConsoleClient
let merchant: ConsoleClient

beforeAll(async () => {
  ;({ mall, operator, merchant } = await openStaffMall())
})
afterAll(() => mall.close())

describe('shoppers and messages', () => {
  it('finds a shopper by e-mail and sends an inbox message and a notice as plain text', async () => {
    // The capitals and the cut-off address show that the search ignores case and matches part of
    // an e-mail.
    const found = await operator.call('GET', '/shoppers?q=DEMO@')
    expect(found.body.shoppers.map((s: any) => s.email)).toEqual(['demo@kestrova.test'])
    const id = found.body.shoppers[0].id
    expect((await operator.call('GET', `/shoppers/${id}/orders`)).statusCode).toBe(200)
    // Two fields are wrong at once and both must be named in one answer; the valid body is not
    // mentioned.
    const bad = await operator.call('POST', `/shoppers/${id}/messages`, { kind: 'spam', subject: '', body: 'x' })
    expect(bad.body.errors).toEqual({ kind: 'Not one of the choices.', subject: 'Required.' })
    await operator.call('POST', `/shoppers/${id}/messages`, { kind: 'inbox', subject: 'Hello', body: '<b>Welcome</b>' })
    // The kind decides the table: the inbox message above is looked up in inbox_messages, this
    // order message in notices.
    await operator.call('POST', `/shoppers/${id}/messages`, {
      kind: 'order',
      subject: 'About your order',
      body: 'Soon',
    })
    const inbox = await mall.open.db
      .selectFrom('inbox_messages')
      .select('body_hant')
      .where('user_id', '=', id)
      .execute()
    // The tags must be stored as the characters typed, neither stripped nor escaped.
    expect(inbox.map((m) => m.body_hant)).toContain('<b>Welcome</b>')
    const notices = await mall.open.db.selectFrom('notices').select('subject_en').where('user_id', '=', id).execute()
    expect(notices.map((n) => n.subject_en)).toContain('About your order')
  })

  it('is for the operator’s staff only', async () => {
    // One read and one write, so that neither kind of request is open to a merchant's staff.
    expect((await merchant.call('GET', '/shoppers?q=demo')).statusCode).toBe(403)
    expect((await merchant.call('PUT', '/keywords', { keywords: [] })).statusCode).toBe(403)
  })
})

describe('hot keywords and information pages', () => {
  it('replaces the hot keywords in order, which the shop then suggests', async () => {
    const bad = await operator.call('PUT', '/keywords', {
      keywords: [{ word_en: 'tea', word_hant: '', word_hans: '茶' }],
    })
    // The key holds the position in the list, counted from 0, so a form with many rows can mark
    // the right one.
    expect(bad.body.errors).toEqual({ 'keywords.0.word_hant': 'Required.' })
    await operator.call('PUT', '/keywords', {
      keywords: [
        { word_en: 'kettle', word_hant: '水壺', word_hans: '水壶' },
        { word_en: 'tea', word_hant: '茶', word_hans: '茶' },
      ],
    })
    const { body } = await post(mall.app, 'skeys', { L: 1 })
    // Matching the whole answer as text checks two things: the kettle comes before the tea, as
    // saved, and L 1 gives the traditional 水壺, not the simplified 水壶.
    expect(JSON.stringify(body)).toMatch(/水壺.*茶/)
  })

  it('keeps blocked and hidden searched words out of the suggestions and pinned ones in', async () => {
    const now = new Date().toISOString()
    // Makes one row for each searcher, s0, s1 and so on, so the number passed is the count of
    // different searchers: 5 rows for "casino night" are listed below as searchers 5.
    const searches = (word: string, searchers: number) =>
      Array.from({ length: searchers }, (_, i) => ({ word, lang: 0, searched_at: now, searcher: `s${i}` }))
    await mall.open.db
      .insertInto('search_log')
      .values([...searches('casino night', 5), ...searches('wok', 3), ...searches('lamp', 1)])
      .execute()
    // Each look comes after the few seconds for which every caller is answered from one copy.
    const realNow = Date.now.bind(Date)
    // How far the mocked clock runs ahead of the real one, in milliseconds. Each look adds 4000,
    // so the third is 12 seconds ahead. The real function is kept before the spy is set, or the
    // mock would call itself without end.
    let later = 0
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + later)
    const suggested = async () => {
      later += 4000
      return (await post(mall.app, 'skeys', { L: 0 })).body.skeys as string[]
    }
    const row = (body: any, word: string) => body.searched.find((r: any) => r.word === word)
    const listed = await operator.call('GET', '/keywords')
    expect(row(listed.body, 'casino night')).toEqual({
      lang: 0,
      word: 'casino night',
      searchers: 5,
      choice: null,
      blocked: false,
    })
    // Only the end of the list is compared, because the hot keywords saved by an earlier case are
    // still in the shared mall. The word with 5 searchers comes before the one with 3, and "lamp"
    // with its single searcher is not among them.
    expect((await suggested()).slice(-2)).toEqual(['casino night', 'wok'])

    // Splitting gives "Casino", an empty line, "  fake " and another empty line; trimming and
    // dropping the empty ones leaves two words, which come back in lower case.
    const blocked = await operator.call('PUT', '/keywords/blocked', { blocked: 'Casino\n\n  fake \n' })
    expect(blocked.body.blocked).toEqual(['casino', 'fake'])
    // Blocking "casino" also blocks the longer "casino night", so a blocked word need not be the
    // whole of what was searched.
    expect(row(blocked.body, 'casino night').blocked).toBe(true)
    await operator.call('PUT', '/keywords/searched', { lang: 0, word: 'wok', choice: 'hide' })
    // The capital checks that the choice is stored under the lower-case word and so meets the
    // logged "lamp".
    const pinned = await operator.call('PUT', '/keywords/searched', { lang: 0, word: 'Lamp', choice: 'pin' })
    expect([row(pinned.body, 'wok').choice, row(pinned.body, 'lamp').choice]).toEqual(['hide', 'pin'])
    const shown = await suggested()
    // Pinning brings in a word that its one searcher did not, while "wok" is hidden by choice and
    // "casino night" by the block list.
    expect(shown.at(-1)).toBe('lamp')
    expect(shown).not.toContain('wok')
    expect(shown).not.toContain('casino night')

    // A null choice takes the hiding back, and "wok" returns on the strength of its 3 searchers,
    // after the pinned word.
    await operator.call('PUT', '/keywords/searched', { lang: 0, word: 'wok', choice: null })
    expect((await suggested()).slice(-2)).toEqual(['lamp', 'wok'])
    clock.mockRestore()
    const audit = await operator.call('GET', '/audit')
    expect(JSON.stringify(audit.body)).toContain('keywords-blocked')
  })

  // Each row sits just outside a rule: 41 characters where 40 are allowed, a choice that does not
  // exist, and language 3 where 2 is the highest. The last row also leaves choice out, which must
  // not count as an error.
  it.each([
    ['/keywords/blocked', { blocked: 'x'.repeat(41) }, { blocked: 'Too long: at most 40 characters.' }],
    ['/keywords/searched', { lang: 0, word: 'wok', choice: 'star' }, { choice: 'Not one of the choices.' }],
    ['/keywords/searched', { lang: 3, word: '' }, { lang: 'Give a whole number from 0 to 2.', word: 'Required.' }],
  ])('refuses %s %j', async (url, payload, errors) => {
    const answer = await operator.call('PUT', url, payload)
    expect(answer.statusCode).toBe(400)
    expect(answer.body.errors).toEqual(errors)
    // The same bad form gets 403 and not 400, so the role is decided before the fields are looked
    // at.
    expect((await merchant.call('PUT', url, payload)).statusCode).toBe(403)
  })

  it('keeps an information page’s safe markup and drops scripts, handlers and unsafe links', async () => {
    const { body } = await operator.call('GET', '/pages')
    const key = body.pages[0].key
    const saved = await operator.call('PUT', `/pages/${key}`, {
      content_en:
        '<h2>Hours</h2><p onclick="steal()">Open <a href="javascript:alert(1)">daily</a></p><script>alert(1)</script>',
      content_hant: '<p><a href="https://example.com">營業時間</a></p><img src="x" onerror="alert(1)">',
      content_hans: '',
    })
    // The paragraph loses its handler but stays, the link loses its javascript address but keeps
    // its text, and the script goes together with what was in it.
    expect(saved.body.page.content_en).toBe('<h2>Hours</h2><p>Open <a rel="noopener noreferrer">daily</a></p>')
    // An https address survives and gets the rel attribute; the picture stays, without its
    // handler.
    expect(saved.body.page.content_hant).toBe(
      '<p><a href="https://example.com" rel="noopener noreferrer">營業時間</a></p><img src="x" />',
    )
  })
})

describe('promotion codes and e-coupons', () => {
  // A complete, valid form, so each case overrides just the fields it is about. Numbers are
  // strings, as a form sends them.
  const promotion = (overrides: Record<string, unknown> = {}) => ({
    code: 'xmas25',
    kind: 'percent',
    value: '25',
    min_spend: '50',
    starts: '2026-12-01',
    ends: '2026-12-31',
    uses_per_user: '1',
    uses_total: '100',
    name_en: 'Christmas 25% off',
    name_hant: '聖誕七五折',
    name_hans: '圣诞七五折',
    ...overrides,
  })

  it('adds and edits a code, upper-cased, valid through the Hong Kong days given', async () => {
    const added = await operator.call('POST', '/promotions', promotion())
    const code = added.body.promotions.find((p: any) => p.code === 'XMAS25')
    expect(code).toMatchObject({
      kind: 'percent',
      value: '25',
      min_spend: '50.00',
      starts: '2026-12-01',
      ends: '2026-12-31',
      used: 0,
    })
    const stored = await mall.open.db
      .selectFrom('promo_codes')
      .selectAll()
      .where('code', '=', 'XMAS25')
      .executeTakeFirstOrThrow()
    // Hong Kong is 8 hours ahead of UTC. December 1 starts there at 16:00 UTC on November 30, and
    // the last millisecond of December 31 is 15:59:59.999 UTC, so the end day counts in full.
    expect([stored.starts_at, stored.ends_at]).toEqual(['2026-11-30T16:00:00.000Z', '2026-12-31T15:59:59.999Z'])
    // The form repeats the code that this promotion already has, which must not be refused as a
    // duplicate. The value 30.50 fits an amount, whereas a percentage has to be a whole number.
    const edited = await operator.call('PUT', `/promotions/${code.id}`, promotion({ kind: 'amount', value: '30.50' }))
    expect(edited.body.promotions.find((p: any) => p.id === code.id)).toMatchObject({ kind: 'amount', value: '30.50' })
  })

  it('tells whether the shop takes each seeded code now, and how often it was used', async () => {
    const { body } = await operator.call('GET', '/promotions')
    const states = Object.fromEntries(body.promotions.map((p: any) => [p.code, [p.state, p.used, p.uses_total]]))
    // A null uses_total sets no limit, so zero uses leave the code active. A total of 0 is a limit
    // already reached, so GONE30 is used up without ever being used. Codes added by other cases
    // are ignored by toMatchObject.
    expect(states).toMatchObject({
      WELCOME10: ['active', 0, null],
      EXPIRED5: ['expired', 0, null],
      GONE30: ['used_up', 0, 0],
    })
  })

  it('names each bad field of a code', async () => {
    // Four independent mistakes in one form: a code already taken, 250 percent, an end before the
    // start, and a merchant that does not exist. The wrong order of dates is reported on the end.
    const answer = await operator.call(
      'POST',
      '/promotions',
      promotion({ code: 'WELCOME10', value: '250', starts: '2026-12-31', ends: '2026-12-01', merchant_id: '99999' }),
    )
    expect(answer.body.errors).toEqual({
      code: 'Another promotion has this code.',
      value: 'Give a whole number from 1 to 100.',
      ends: 'The end must not be before the start.',
      merchant_id: 'Not one of the choices.',
    })
  })

  it('issues an e-coupon that the shopper then holds', async () => {
    const unknown = await operator.call('POST', '/coupons', {
      email: 'nobody@example.test',
      kind: 'amount',
      value: '5',
      ends: '2027-01-31',
      name_en: 'a',
      name_hant: 'b',
      name_hans: 'c',
    })
    expect(unknown.body.errors).toEqual({ email: 'No shopper has this e-mail address.' })
    // The end lies far ahead, so the coupon is still valid whenever the test runs.
    const issued = await operator.call('POST', '/coupons', {
      email: 'demo@kestrova.test',
      kind: 'amount',
      value: '15.00',
      ends: '2099-01-31',
      name_en: 'Console HKD 15',
      name_hant: '後台 HKD 15',
      name_hans: '后台 HKD 15',
    })
    expect(issued.statusCode).toBe(200)
    // Asks the shop with the shopper's own login, so the coupon is seen from the holder's side and
    // not only in the console's answer.
    const { body } = await post(mall.app, 'coupon', { U: 'demo@kestrova.test', P: DEMO_PASSWORD })
    expect(JSON.stringify(body)).toContain('Console HKD 15')
  })
})

describe('merchants and categories', () => {
  // Has no logo and only the English description, so the cases also cover a form with these left
  // out.
  const merchantForm = (overrides: Record<string, unknown> = {}) => ({
    name_en: 'Harbour Books',
    name_hant: '海港書店',
    name_hans: '海港书店',
    desc_en: 'Books <b>and</b> maps.\n\nOpen daily.',
    delivery_types: ['0', '2'],
    position: '9',
    ...overrides,
  })

  it('adds a merchant whose description the shop shows as the text typed', async () => {
    const added = await operator.call('POST', '/merchants', merchantForm())
    const merchant = added.body.merchants.find((m: any) => m.name_en === 'Harbour Books')
    expect(merchant).toMatchObject({ delivery_types: ['0', '2'], desc_en: 'Books <b>and</b> maps.\n\nOpen daily.' })
    // No logo was given, so the merchant gets an address built from its own id.
    expect(merchant.logo).toBe(`/media/merchant/${merchant.id}.svg`)
    const stored = await mall.open.db
      .selectFrom('merchants')
      .select('desc_en')
      .where('id', '=', merchant.id)
      .executeTakeFirstOrThrow()
    // The stored form of the text read back above: typed tags are escaped, and the blank line
    // splits the text into two paragraphs.
    expect(stored.desc_en).toBe('<p>Books &lt;b&gt;and&lt;/b&gt; maps.</p><p>Open daily.</p>')
    const edited = await operator.call(
      'PUT',
      `/merchants/${merchant.id}`,
      merchantForm({ delivery_types: ['1'], name_en: 'Harbour Books & Maps' }),
    )
    expect(edited.body.merchants.find((m: any) => m.id === merchant.id)).toMatchObject({
      name_en: 'Harbour Books & Maps',
      delivery_types: ['1'],
    })
  })

  it('refuses a merchant without delivery methods or names, and another merchant’s staff', async () => {
    // The delivery list is not empty here; "7" is refused because it is none of the choices.
    const bad = await operator.call('POST', '/merchants', merchantForm({ delivery_types: ['7'], name_hant: '' }))
    expect(bad.body.errors).toEqual({ name_hant: 'Required.', delivery_types: 'Not one of the choices.' })
    expect((await merchant.call('GET', '/merchants')).statusCode).toBe(403)
  })

  it('adds, orders and removes a merchant’s banners', async () => {
    const first = await operator.call('GET', '/merchants/1/banners')
    const seeded = first.body.banners.map((b: any) => b.id)
    const bad = await operator.call('POST', '/merchants/1/banners', { image: 'https://elsewhere.example/x.jpg' })
    expect(bad.body.errors).toEqual({ image: expect.stringMatching(/JPEG/) })
    const added = await operator.call('POST', '/merchants/1/banners', {
      image: '/media/banner/merchant-1.svg',
      text_en: 'New season',
    })
    const ids = added.body.banners.map((b: any) => b.id)
    expect(ids).toHaveLength(seeded.length + 1)
    const newest = ids.at(-1)
    // The list sent is the whole new state: naming one id keeps that banner and removes the rest.
    const ordered = await operator.call('PUT', '/merchants/1/banners', { banners: [newest] })
    expect(ordered.body.banners.map((b: any) => b.id)).toEqual([newest])
    expect((await operator.call('PUT', '/merchants/1/banners', { banners: [99999] })).statusCode).toBe(400)
  })

  it('adds and edits a category in its group', async () => {
    const { body } = await operator.call('GET', '/categories')
    const group = body.groups[0]
    const added = await operator.call('POST', '/categories', {
      group_id: group.id,
      position: '0',
      name_en: 'Maps',
      name_hant: '地圖',
      name_hans: '地图',
    })
    const category = added.body.groups[0].categories.find((c: any) => c.name_en === 'Maps')
    // Position 0 must be stored as the number 0, not taken for a missing value.
    expect(category.position).toBe(0)
    const moved = await operator.call('PUT', `/categories/${category.id}`, {
      group_id: 99999,
      name_en: 'Maps',
      name_hant: '地圖',
      name_hans: '地图',
    })
    // Only the unknown group is reported; the position left out of this form is no error.
    expect(moved.body.errors).toEqual({ group_id: 'Not one of the choices.' })
    const grouped = await operator.call('POST', '/category-groups', {
      position: '99',
      name_en: 'Paper',
      name_hant: '紙品',
      name_hans: '纸品',
    })
    // Position 99 puts the new group last, which is how it is found here.
    const paper = grouped.body.groups.at(-1)
    expect(paper).toMatchObject({ name_hant: '紙品', position: 99, categories: [] })
    const renamed = await operator.call('PUT', `/category-groups/${paper.id}`, {
      name_en: 'Paper goods',
      name_hant: '紙品',
      name_hans: '',
    })
    expect(renamed.body.errors).toEqual({ name_hans: 'Required.' })
  })
})

describe('home page banners', () => {
  const bannerSection = async () => {
    const { body } = await operator.call('GET', '/home')
    return body.sections.find((s: any) => s.takesSlides)
  }
  const shopImages = async (L: number) => {
    const { body } = await post(mall.app, 'home', { L })
    const banner = (body.home as any[]).find((s) => s.type === 'banner')
    // The shop's banner section comes in one of two shapes, a bannerX list of objects or a plain
    // images list; both are reduced to addresses in the order shown.
    return (banner.bannerX?.map((b: any) => b.image) ?? banner.images) as string[]
  }

  it('adds an uploaded banner, replaces its picture, orders and removes slides, and the shop shows it', async () => {
    const section = await bannerSection()
    const seeded = section.slides.map((b: any) => b.id)
    const upload = async () => (await operator.call('POST', '/pictures', { picture: photoAddress() })).body.image
    const first = await upload()
    const added = await operator.call('POST', `/home/sections/${section.id}/slides`, {
      image: first,
      text_en: 'Stamp week',
    })
    const slides = added.body.sections.find((s: any) => s.id === section.id).slides
    expect(slides.at(-1)).toMatchObject({ image: first, text: 'Stamp week' })
    const newest = slides.at(-1).id
    const second = await upload()
    const replaced = await operator.call('PUT', `/home/sections/${section.id}/slides/${newest}/image`, {
      image: second,
    })
    expect(replaced.body.sections.find((s: any) => s.id === section.id).slides.at(-1).image).toBe(second)
    // The newest slide goes first and only one seeded slide is named, so a single request checks
    // both the new order and the removal of the others.
    const kept = [newest, seeded[0]]
    const ordered = await operator.call('PUT', `/home/sections/${section.id}/slides`, { slides: kept })
    expect(ordered.body.sections.find((s: any) => s.id === section.id).slides.map((b: any) => b.id)).toEqual(kept)
    const images = await shopImages(2)
    expect(images).toHaveLength(2)
    // Only the end of the address is matched, since the shop may put something before the stored
    // path.
    expect(images[0]).toMatch(new RegExp(`${second}$`))
  })

  // A bad value in the body gives 400, while an unknown slide in the path gives 404. Each refusal
  // must also leave the section's slides exactly as they were.
  it.each([
    ['a picture from elsewhere', 'POST', 'slides', { image: 'https://elsewhere.example/x.jpg' }, 400],
    ['a missing picture', 'POST', 'slides', {}, 400],
    ['a slide of another section', 'PUT', 'slides', { slides: [99999] }, 400],
    ['no list of slides', 'PUT', 'slides', { slides: 'all' }, 400],
    ['an unknown slide’s picture', 'PUT', 'slides/99999/image', { image: '/media/banner/tea-season.svg' }, 404],
  ])('refuses %s', async (_, method, path, body, status) => {
    const section = await bannerSection()
    const before = section.slides
    const answer = await operator.call(method as 'POST' | 'PUT', `/home/sections/${section.id}/${path}`, body)
    expect(answer.statusCode).toBe(status)
    expect((await bannerSection()).slides).toEqual(before)
  })

  it('takes slides only in a banner section, and from the operator’s staff only', async () => {
    const { body } = await operator.call('GET', '/home')
    const other = body.sections.find((s: any) => !s.takesSlides)
    const image = '/media/banner/tea-season.svg'
    // To the slide routes a section that takes no slides counts as not found, so the operator gets
    // 404 here and not a field error.
    expect((await operator.call('POST', `/home/sections/${other.id}/slides`, { image })).statusCode).toBe(404)
    const section = await bannerSection()
    expect((await merchant.call('POST', `/home/sections/${section.id}/slides`, { image })).statusCode).toBe(403)
  })
})
