import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addNotice, inEveryLanguage } from '../server/src/db/messages/notices'
import { openDatabase } from '../server/src/db/open'
import { publishRelease } from '../server/src/releases/publish'
import { type ReceivedPush, StandInPushProvider } from '../server/test/push-provider'
import { eventually, launchBrowser, logInAsDemo, type Mall, skipWelcome, startMall } from './harness'
import { type Phone, SERVER_ORIGIN, startPhone } from './native-bridge/phone'
import { completedOrder } from './orders'

/**
 * The client must have been built already: releases are published from this folder, and one test
 * copies it to make a changed build.
 */
const dist = resolve(import.meta.dirname, '../app/dist')
/**
 * One temporary folder holds the releases, the push credentials and the changed build, so a single
 * recursive removal clears up after the run.
 */
const workDir = mkdtempSync(join(tmpdir(), 'kestrova-phone-'))
const releasesDir = join(workDir, 'releases')
let mall: Mall
let browser: Browser
let provider: StandInPushProvider

beforeAll(async () => {
  // The provider starts before the mall because its address and credentials file go into the
  // mall's settings.
  provider = await new StandInPushProvider().start()
  // Paid orders move a step every second, so the demo shopper soon has one to comment on.
  process.env.DEMO_ORDER_PROGRESS_SECONDS = '1'
  ;[mall, browser] = await Promise.all([
    startMall({
      settings: {
        RELEASES_DIR: releasesDir,
        BASE_URL: SERVER_ORIGIN,
        FCM_CREDENTIALS: provider.writeCredentials(join(workDir, 'push-account.json')),
        FCM_URL: provider.url,
      },
    }),
    launchBrowser(),
  ])
  // Needed only while the mall starts; removing it keeps the fast order progress from reaching
  // later code in this process.
  delete process.env.DEMO_ORDER_PROGRESS_SECONDS
})

afterAll(async () => {
  await browser?.close()
  await mall?.stop()
  await provider?.stop()
  // Comes last, once the mall that was given the releases folder has stopped.
  rmSync(workDir, { recursive: true, force: true })
})

/**
 * The phone begins on index.html, the start page with the splash, so the page name is polled until
 * the content has moved on.
 */
const onMainPage = (phone: Phone) => eventually(() => phone.topPage()).toBe('main.html')

/** A phone started on the main page with the demo shopper logged in from the settings page. */
async function signedInPhone(pushToken: string): Promise<Phone> {
  // Gives the phone its own push token, by which a test can later pick out the pushes meant for
  // it. The phone is returned with the settings page as the last page opened, and the camera test
  // continues from there.
  const phone = await startPhone(browser, mall, { pushToken })
  await onMainPage(phone)
  await skipWelcome(phone.page)
  await phone.page.getByRole('button', { name: '設定', exact: true }).click()
  await phone.page.locator('.setting-page').getByRole('button', { name: '登入', exact: true }).click()
  await logInAsDemo(phone.page)
  return phone
}

/** The next envelope the client posts after `act`. */
async function nextEnvelope(phone: Phone, act: () => Promise<void>): Promise<Record<string, unknown>> {
  // Listens before acting, so a request sent at once is not missed. The first request to any
  // /mapi/ action counts, so `act` should be the only thing causing traffic at that moment.
  const request = phone.page.waitForRequest((r) => r.url().startsWith(`${SERVER_ORIGIN}/mapi/`))
  await act()
  return (await request).postDataJSON() as Record<string, unknown>
}

async function answerAlert(phone: Phone, text: string, button = '確認'): Promise<void> {
  const alert = phone.page.getByRole('alertdialog').filter({ hasText: text })
  await eventually(() => alert.isVisible()).toBe(true)
  await alert.getByRole('button', { name: button, exact: true }).click()
  // Waiting for the alert to go keeps the next step from finding this one still open, which
  // matters when the same text is shown again.
  await eventually(() => alert.isVisible()).toBe(false)
}

/**
 * The mall tells the demo shopper about their newest order as an order's move does, from another
 * process as the operator's commands do; answers the order and its push as the provider got it.
 */
async function pushAboutNewestOrder(token: string): Promise<{ orderNo: string; push: ReceivedPush }> {
  const open = openDatabase({ engine: 'sqlite', file: mall.dbFile })
  try {
    // The newest order is the one with the highest id. The query throws if the demo shopper has no
    // order, so the account needs at least one.
    const order = await open.db
      .selectFrom('orders')
      .innerJoin('users', 'users.id', 'orders.user_id')
      .select(['orders.order_no', 'orders.user_id'])
      .where('users.email_key', '=', 'demo@kestrova.test')
      .orderBy('orders.id', 'desc')
      .executeTakeFirstOrThrow()
    // Marks where the new pushes begin: with 3 received so far, slice(3) looks only at the fourth
    // and later, so an older push to the same token cannot be taken for this one.
    const sentBefore = provider.received.length
    await addNotice(open.db, {
      userId: order.user_id,
      type: 'order',
      subject: inEveryLanguage('notice_completed_subject', order.order_no),
      body: inEveryLanguage('notice_completed_body', order.order_no),
      orderNo: order.order_no,
    })
    // Also matches the token, since the same shopper may be signed in on phones of other tests.
    const ours = () => provider.received.slice(sentBefore).find((p) => p.token === token)
    await eventually(ours).toBeDefined()
    return { orderNo: order.order_no, push: ours()! }
  } finally {
    // Closes this second connection to the mall's database even when the push does not come in
    // time.
    await open.close()
  }
}

describe('the first launch with nothing to install', () => {
  it('shows the splash with its version, records the device and its push token and opens the main page', async () => {
    const phone = await startPhone(browser, mall, { pushToken: 'fcm:first-launch', preferredTextZoom: 1.3 })
    // The clock starts once startPhone has returned, so the time measured is no longer than the
    // splash really took. The check of 1500 ms below can therefore not pass because of a slow
    // phone start.
    const started = Date.now()
    await eventually(() => phone.page.locator('.version-label').textContent()).toBe('1.0')
    await onMainPage(phone)
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500)
    expect(await phone.read('preferences')).toMatchObject({
      deviceId: 'stand-in-pixel-8',
      fcmToken: 'fcm:first-launch',
      version: '1.0',
    })
    expect(await phone.calls('PushNotifications', 'requestPermissions')).toHaveLength(1)
    // Nothing published: the update check finds nothing and downloads nothing.
    expect(await phone.calls('CapacitorUpdater', 'getLatest')).not.toEqual([])
    expect(await phone.calls('CapacitorUpdater', 'download')).toEqual([])
    // The start page's white status bar, then the main page's brand colour.
    const colours = async () => (await phone.calls('StatusBar', 'setBackgroundColor')).map((c) => c.options.color)
    // Polls the last colour set until the main page has applied its own; the first entry of the
    // same list then shows what the start page chose.
    await eventually(async () => (await colours()).at(-1)).toBe('#1e5564')
    expect((await colours())[0]).toBe('#ffffff')
    await eventually(() => phone.requests.some((r) => r.action === 'home')).toBe(true)
    const home = phone.requests.find((r) => r.action === 'home')
    expect(home?.body).toMatchObject({ L: 1, C: 'HKD', D: 'stand-in-pixel-8', O: 'a', N: 'fcm:first-launch' })
    // The phone's text size is applied to the content.
    await eventually(() => phone.read('textZoom')).toBe(1.3)
    await phone.page.context().close()
  })

  it('goes on without a push token after its patience, then sends the late token and each rotated one', async () => {
    // No push token is given, so the main page has to open and send its home request with N still
    // null.
    const phone = await startPhone(browser, mall)
    await onMainPage(phone)
    await eventually(() => phone.requests.some((r) => r.action === 'home')).toBe(true)
    expect(phone.requests.find((r) => r.action === 'home')?.body).toMatchObject({ D: 'stand-in-pixel-8', N: null })
    await skipWelcome(phone.page)

    await phone.handOverToken('fcm:late')
    // The token must be stored before the tile is tapped, or the request could still go out with
    // the old value.
    await eventually(async () => (await phone.read<Record<string, string>>('preferences'))?.fcmToken).toBe('fcm:late')
    const tile = phone.page.locator('[data-page="home"] .product-tile').first()
    const first = await nextEnvelope(phone, () => tile.click())
    expect(first).toMatchObject({ D: 'stand-in-pixel-8', N: 'fcm:late' })
    // Goes back to the home page so that the same tile can be tapped again and cause another
    // request after the token changes.
    await phone.pressBack()

    await phone.handOverToken('fcm:rotated')
    await eventually(async () => (await phone.read<Record<string, string>>('preferences'))?.fcmToken).toBe(
      'fcm:rotated',
    )
    // A second request is needed to show that the token is read anew and not kept from the first
    // one.
    const again = await nextEnvelope(phone, () => tile.click())
    expect(again).toMatchObject({ N: 'fcm:rotated' })
    await phone.page.context().close()
  })
})

describe('a shopper on the main page', () => {
  // Each press must have exactly one effect. The steps go from the topmost layer down: welcome
  // kit, menu, product page and at last the exit question, which may appear only when nothing else
  // is left to close.
  it('has hardware Back close the overlay on top, then pop the page, then ask to exit on the home tab', async () => {
    const phone = await startPhone(browser, mall, { pushToken: 'fcm:back' })
    await onMainPage(phone)
    const { page } = phone
    // The welcome kit is the first overlay; then a menu.
    const welcome = page.getByRole('button', { name: '略過', exact: true })
    await eventually(() => welcome.isVisible()).toBe(true)
    await phone.pressBack()
    await eventually(() => welcome.isVisible()).toBe(false)
    await page.getByRole('button', { name: '類別列表', exact: true }).click()
    const menu = page.getByRole('dialog', { name: '商品列表' })
    await eventually(() => menu.isVisible()).toBe(true)
    await phone.pressBack()
    await eventually(() => menu.isVisible()).toBe(false)
    // Two presses have been used up by the two overlays, so neither may have raised the exit
    // question.
    expect(await page.getByRole('alertdialog').count()).toBe(0)

    await page.locator('.product-tile').first().click()
    const details = page.locator('[data-page="product_details"]')
    await eventually(() => details.count()).toBe(1)
    await phone.pressBack()
    await eventually(() => details.count()).toBe(0)

    const question = page.getByRole('alertdialog').filter({ hasText: '你要退出 凱斯達 嗎？' })
    await phone.pressBack()
    await eventually(() => question.isVisible()).toBe(true)
    expect(await question.textContent()).toContain('退出應用程序')
    // A second press closes the question as Cancel does, like every dialog on top; the app stays.
    await phone.pressBack()
    await eventually(() => question.count()).toBe(0)
    // Something that must not happen cannot be polled for, so the test allows 100 ms in which a
    // wrong exit would show.
    await page.waitForTimeout(100)
    expect(await phone.read('exited')).toBeUndefined()
    await phone.pressBack()
    await answerAlert(phone, '你要退出 凱斯達 嗎？', '取消')
    await page.waitForTimeout(100)
    expect(await phone.read('exited')).toBeUndefined()
    await phone.pressBack()
    await answerAlert(phone, '你要退出 凱斯達 嗎？', '確認')
    await eventually(() => phone.read('exited')).toBe(true)
    await page.context().close()
  })

  it('shows a pushed order notice tapped at launch and one tapped while running, and follows the text size on resume', async () => {
    // This notification is the one that launched the app, so its alert has to appear on the main
    // page without a further tap.
    const phone = await startPhone(browser, mall, {
      pushToken: 'fcm:notices',
      launchNotifications: [{ title: '訂單已發貨', body: '您的訂單已交郵寄出。' }],
    })
    await onMainPage(phone)
    const launched = phone.page.getByRole('alertdialog').filter({ hasText: '訂單已發貨' })
    await eventually(() => launched.isVisible()).toBe(true)
    expect(await launched.textContent()).toContain('您的訂單已交郵寄出。')
    await answerAlert(phone, '訂單已發貨')
    await skipWelcome(phone.page)

    await phone.tapNotification({ title: '訂單已送達', body: '您的包裹已送達。' })
    await answerAlert(phone, '您的包裹已送達。')
    // One that arrives while the app is in front is shown the same way.
    await phone.receiveNotification({ title: '優惠', body: '今日免運費。' })
    await answerAlert(phone, '今日免運費。')

    // Changes the phone's own setting while the app runs. The content is expected to pick up 1.5
    // when it resumes, so the trip to the background has to follow the write.
    await phone.write('preferredTextZoom', 1.5)
    await phone.backgroundAndResume()
    await eventually(() => phone.read('textZoom')).toBe(1.5)
    await phone.page.context().close()
  })

  it('opens the order a tapped order push names, while running and at launch; one arriving in front only shows', async () => {
    const phone = await signedInPhone('fcm:order-pushes')
    const { page } = phone

    const { orderNo, push } = await pushAboutNewestOrder('fcm:order-pushes')
    expect(push.data).toEqual({ order_no: orderNo })
    // Built from the push the provider received, so the taps below carry what the mall really sent
    // and not a made-up payload.
    const notification = { title: push.title, body: push.body, data: push.data }
    const history = page.locator('[data-page="order_history"]')
    const detail = page.getByRole('dialog', { name: '我的訂單', exact: true })
    // Checks the dialog and also the latest one_order request. The requests pile up over the test,
    // so at(-1) picks the one belonging to this opening.
    const orderOpened = async () => {
      await eventually(() => detail.isVisible()).toBe(true)
      await eventually(() => detail.textContent()).toContain(orderNo)
      expect(phone.requests.filter((r) => r.action === 'one_order').at(-1)?.body).toMatchObject({
        order_no: orderNo,
        U: 'demo@kestrova.test',
      })
    }

    // Tapped while the app runs: its alert, then the order.
    await phone.tapNotification(notification)
    await answerAlert(phone, push.body)
    await orderOpened()
    // The order lies two layers deep: the first Back closes the detail dialog, the second pops the
    // history page. Both must be gone before the next case can show that nothing opens.
    await phone.pressBack()
    await eventually(() => detail.isVisible()).toBe(false)
    await phone.pressBack()
    await eventually(() => history.count()).toBe(0)

    // Arriving while the app is in front: the alert alone.
    const detailsAsked = phone.requests.filter((r) => r.action === 'one_order').length
    await phone.receiveNotification(notification)
    await answerAlert(phone, push.body)
    // Gives a wrongly opened order half a second to appear before the checks that nothing was
    // opened or requested.
    await page.waitForTimeout(500)
    expect(await history.count()).toBe(0)
    expect(phone.requests.filter((r) => r.action === 'one_order')).toHaveLength(detailsAsked)

    // Tapped while the app was closed: it starts, shows the alert and, once the welcome kit is
    // closed, the order.
    await phone.relaunch([notification])
    await onMainPage(phone)
    await answerAlert(phone, push.body)
    await skipWelcome(page)
    await orderOpened()
    // The phone's request list carries on across the relaunch, so exactly one more entry means the
    // launch asked for the order once and not twice.
    expect(phone.requests.filter((r) => r.action === 'one_order')).toHaveLength(detailsAsked + 1)
    await page.context().close()
  })

  it('comments on an order with a photo taken by the camera, which reaches the server as a JPEG', async () => {
    const phone = await signedInPhone('fcm:camera')
    const { page } = phone
    await page.locator('.setting-page').getByRole('button', { name: '我的訂單', exact: true }).click()
    const myOrder = page.locator('[data-page="my_order"]')
    // Opening the order list provides a signed-in envelope, which completedOrder takes to get an
    // order that can be commented on.
    const envelope = await nextEnvelope(phone, () =>
      myOrder.getByRole('button', { name: '我的訂單', exact: true }).click(),
    )
    const { orderNo, item } = await completedOrder(page, envelope)
    const history = page.locator('[data-page="order_history"]')
    await history.getByRole('button', { name: '返回', exact: true }).click()
    // The old history page must be gone before it is opened again; otherwise the block below could
    // be found on the page loaded before the order was completed.
    await eventually(() => history.count()).toBe(0)
    await myOrder.getByRole('button', { name: '我的訂單', exact: true }).click()
    const block = history.locator('.order-block').filter({ hasText: orderNo })
    await eventually(() => block.textContent()).toContain('訂單完成')
    await block.getByRole('button', { name: '詳情', exact: true }).click()
    const itemRow = page
      .getByRole('dialog', { name: '我的訂單', exact: true })
      .getByRole('article')
      .filter({ hasText: item })
    await itemRow.getByRole('button', { name: '評價', exact: true }).click()
    const comment = page.getByRole('dialog', { name: '評價', exact: true })
    await eventually(() => comment.isVisible()).toBe(true)
    await comment.getByRole('textbox').fill('拍下的包裹')
    await comment.getByRole('button', { name: '拍攝相片', exact: true }).click()
    // The preview has no image until the camera has answered, so its source is polled until it
    // holds the JPEG data.
    await eventually(() => comment.getByRole('img', { name: '待提交相片' }).getAttribute('src')).toMatch(
      /^data:image\/jpeg;base64,/,
    )
    const [taken] = await phone.calls('Camera', 'getPhoto')
    expect(taken.options).toMatchObject({ source: 'CAMERA', resultType: 'base64' })

    const answered = page.waitForResponse((r) => r.url().endsWith('/mapi/submit_comment'))
    await comment.getByRole('button', { name: '提交', exact: true }).click()
    expect(((await (await answered).json()) as { status: number }).status).toBe(200)
    const sent = phone.requests.find((r) => r.action === 'submit_comment')!.body
    const photo = String(sent.photo)
    expect(photo).toMatch(/^data:image\/jpeg;base64,/)
    // Decodes what follows the comma. The prefix "data:image/jpeg;base64," has its comma at index
    // 22, so the data begins at 23; left in, the prefix would spoil the decoded bytes.
    const bytes = Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64')
    // A JPEG file begins with the bytes FF D8 FF, so this checks the content itself and not just
    // the type named in the prefix.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await page.context().close()
  })
})

describe('live updates from published releases', () => {
  let first: string

  beforeAll(async () => {
    // Published here and not in the outer beforeAll, so that the tests above run with no release
    // out. The stamp is kept to compare with the installed bundle and to start a phone that
    // already has it.
    first = (await publishRelease({ dist, releasesDir })).release
  })

  /** A phone whose downloads of a bundle go through `answer`, given the number of the download. */
  const phoneWithDownloads = async (answer: (download: number) => 'broken' | 'altered' | 'whole') => {
    // An object, so that tests holding it see the count go up; a plain number would be returned as
    // it stood at the start, 0.
    const downloads = { count: 0 }
    const phone = await startPhone(browser, mall, {
      pushToken: 'fcm:update',
      // The route is put in place through `prepare`, so that the download on the splash already
      // passes through it.
      prepare: (context) =>
        context.route(`${SERVER_ORIGIN}/releases/*/bundle.zip`, async (route) => {
          // Counts before asking, so the first download is number 1.
          const kind = answer(++downloads.count)
          if (kind === 'broken') return route.abort('connectionreset')
          // The phone uses SERVER_ORIGIN, so the path alone is kept and put on the address where
          // the mall really listens.
          const response = await route.fetch({ url: mall.url + new URL(route.request().url()).pathname })
          const body = await response.body()
          // Flips every bit of the last byte, for example 0x41 to 0xBE. The length stays the same,
          // so only the checksum gives the change away.
          if (kind === 'altered') body[body.length - 1] ^= 0xff
          await route.fulfill({ response, body })
        }),
    })
    return { phone, downloads }
  }

  it('retries a broken download on the splash, then installs the release and reloads', async () => {
    const { phone, downloads } = await phoneWithDownloads((download) => (download === 1 ? 'broken' : 'whole'))
    const overlay = phone.page.getByRole('alertdialog').filter({ hasText: 'Cannot connect to server' })
    await eventually(() => overlay.isVisible()).toBe(true)
    expect(await overlay.textContent()).toContain('未能連接到伺服器')
    // While the error shows, the app must still be on the start page with no bundle set.
    expect(phone.topPage()).toBe('index.html')
    expect(await phone.calls('CapacitorUpdater', 'set')).toEqual([])

    // The next try is whole: installed, and the content starts again from the start page.
    await eventually(() => phone.read('currentBundle')).toMatch(/^b\d+$/)
    await onMainPage(phone)
    const bundles = (await phone.read<Record<string, { version: string }>>('bundles'))!
    // Exactly one bundle may be stored, with the published version; the broken try must leave none
    // behind.
    expect(Object.values(bundles).map((b) => b.version)).toEqual([first])
    // Two checks before the install, one on each page after the reload, which find nothing newer.
    await eventually(async () => (await phone.calls('CapacitorUpdater', 'getLatest')).length).toBe(4)
    // The broken try, the bundle read again (the release's bytes, so worth another try), the whole one.
    expect(downloads.count).toBe(3)
    await phone.page.context().close()
  })

  it('refuses a bundle whose checksum keeps differing and opens the main page with the running content', async () => {
    const { phone, downloads } = await phoneWithDownloads(() => 'altered')
    await onMainPage(phone)
    await eventually(() => phone.requests.some((r) => r.action === 'home')).toBe(true)
    // The main page checks again at its own start, and refuses the bundle again.
    await eventually(() => downloads.count).toBe(4)
    // Two checks account for the four downloads, so each refusal costs a second read of the bundle
    // and the app does not go on trying without end.
    await eventually(async () => (await phone.calls('CapacitorUpdater', 'getLatest')).length).toBe(2)
    // With neither a current bundle nor a stored one, the content that came with the app is what
    // keeps running.
    expect(await phone.read('currentBundle')).toBeUndefined()
    expect(await phone.read('bundles')).toBeUndefined()
    expect(await phone.calls('CapacitorUpdater', 'set')).toEqual([])
    expect(phone.topPage()).toBe('main.html')
    await phone.page.context().close()
  })

  it('offers the store when only a release for a newer shell is out, and stays on the start page', async () => {
    const newerShell = join(workDir, 'dist-native-2')
    cpSync(dist, newerShell, { recursive: true })
    const config = JSON.parse(readFileSync(join(newerShell, 'live-update.json'), 'utf8')) as Record<string, unknown>
    // Changes a single field and keeps the rest of the configuration, so the required native
    // interface is what sets this release apart from the first.
    writeFileSync(join(newerShell, 'live-update.json'), JSON.stringify({ ...config, min_native_interface: 2 }))
    // A time 60,000 ms ahead dates this release after the first one, even though both are
    // published within the same run.
    await publishRelease({ dist: newerShell, releasesDir, at: new Date(Date.now() + 60_000) })

    // The phone already has the first release, so the one for the newer shell is all that is left
    // to offer.
    const phone = await startPhone(browser, mall, { pushToken: 'fcm:old-shell', installedRelease: first })
    // This is the browser's own dialog and not an element of the page, so it comes as an event. It
    // has to be accepted, as the page stands still while it is open.
    const offer = await phone.page.waitForEvent('dialog')
    expect(offer.message()).toBe('New version of this application is available on the store, please update.')
    await offer.accept()
    await eventually(async () => (await phone.calls('Browser', 'open')).map((c) => c.options.url)).toEqual([
      'https://play.google.com/store/apps/details?id=com.tarrowmail.kestrova',
    ])
    // Twice the 1500 ms the splash lasts at least, so a main page opened by mistake would have had
    // time to show.
    await phone.page.waitForTimeout(3000)
    expect(phone.topPage()).toBe('index.html')
    expect(await phone.calls('CapacitorUpdater', 'download')).toEqual([])
    await phone.page.context().close()
  })
})
