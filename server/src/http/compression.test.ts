/*
 * Checks which coding each kind of response travels in and that decoding it gives back the same
 * content. Built files come from two temporary folders that must exist before the mall opens,
 * while action answers are requested from the same mall with different accept-encoding headers.
 * Shared copies are also tested directly, without HTTP. The tests read the raw payload, so each
 * one decodes the bytes itself.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed/index.js'
import { DEMO_PASSWORD, ENVELOPE, openTestMall, type TestMall } from '../../test/test-app.js'
import { SharedCopy } from './shared-copy.js'
import { addOrders } from '../../test/many-orders.js'

/**
 * 400 quoted words come to about 4.3 KB, enough to be worth compressing, and the text never
 * contains 7777, which the shared copy test relies on.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))}\n`

/** A build (of the client or the console) whose script has its precompressed copies beside it, as the build leaves them. */
function built(scriptName: string): string {
  const dist = mkdtempSync(join(tmpdir(), 'kestrova-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrova</title>')
  const script = join(dist, 'assets', scriptName)
  writeFileSync(script, SCRIPT)
  // Both copies are made from the same text as the plain file, so every variant must decode to
  // exactly `SCRIPT`.
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT))
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT))
  return dist
}

let mall: TestMall
let dists: string[] = []
beforeAll(async () => {
  // The folders come first because `registerClient` looks for `index.html` while the app is being
  // built; without it, only the page for a missing build would be served.
  dists = [built('app-1234.js'), built('console-1234.js')]
  mall = await openTestMall({ appDist: dists[0], console: { dist: dists[1] } })
})
afterAll(async () => {
  // The app is closed before its folders are removed, so nothing is still serving from them.
  await mall.close()
  for (const dist of dists) rmSync(dist, { recursive: true, force: true })
})

describe('compressed answers', () => {
  it.each(
    ['/assets/app-1234.js', '/console/assets/console-1234.js'].flatMap((url) => [
      [url, 'gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body)] as const,
      [url, 'gzip', 'gzip', (body: Buffer) => gunzipSync(body)] as const,
      [url, undefined, undefined, (body: Buffer) => body] as const,
    ]),
  )('serves the built %s to a client accepting %s as %s', async (url, accepted, encoding, decode) => {
    // The header is left out altogether when nothing is accepted, which is a different request
    // from one with an empty value.
    const response = await mall.app.inject({
      method: 'GET',
      url,
      headers: accepted ? { 'accept-encoding': accepted } : {},
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers['content-type']).toContain('javascript')
    // Expected for the plain copy too: a cache that stored it without `vary` could hand it to
    // clients asking for another coding, or the reverse.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
  })

  // Keyed by the expected content-encoding, with `none` for a response that has no such header.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => brotliDecompressSync(body),
    gzip: (body) => gunzipSync(body),
    none: (body) => body,
  }
  const SHOPPER = { U: DEMO_ACCOUNTS.activated.email, P: DEMO_PASSWORD }

  // With every coding accepted, a visitor gets brotli from the shared copy, whereas a shopper gets
  // gzip, which comes first for answers made per request. A shopper accepting only `br` still gets
  // brotli.
  it.each([
    ['home', 'a visitor', {}, 'gzip, deflate, br', 'br'],
    ['home', 'a visitor', {}, 'gzip', 'gzip'],
    ['home', 'a visitor', {}, undefined, 'none'],
    ['home', 'a shopper', SHOPPER, 'gzip, deflate, br', 'gzip'],
    ['home', 'a shopper', SHOPPER, 'br', 'br'],
    ['pd', 'a shopper', { pid: '1', ...SHOPPER }, 'gzip, deflate, br', 'gzip'],
    ['pd', 'a shopper', { pid: '1', ...SHOPPER }, 'br', 'br'],
    ['pd', 'a shopper', { pid: '1', ...SHOPPER }, undefined, 'none'],
  ])('sends a big %s answer to %s accepting %s as %s', async (action, _who, fields, accepted, encoding) => {
    const response = await mall.app.inject({
      method: 'POST',
      url: `/mapi/${action}`,
      headers: accepted ? { 'accept-encoding': accepted } : {},
      payload: { ...ENVELOPE, ...fields },
    })
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding)
    const answer = JSON.parse(decoders[encoding](response.rawPayload).toString())
    expect(answer.status).toBe(200)
    // Makes sure the answer really is a big one; a small one would travel plain whatever the
    // client accepts.
    expect(JSON.stringify(answer[action]).length).toBeGreaterThan(1024)
  })

  it('compresses a shared copy once for each coding and sends those bytes again', async () => {
    const answer = { status: 200, itemCount: 0, home: SCRIPT }
    // 7777 marks where a shopper's own count goes: `forShopper({ itemCount: '12' })` must turn
    // `"itemCount":7777` into `"itemCount":12`.
    const template = JSON.stringify({ ...answer, itemCount: 7777 })
    const copy = new SharedCopy(answer, template, { itemCount: '7777' }, [])
    const br = copy.forVisitor('gzip, deflate, br')
    expect(br.coding).toBe('br')
    // `toBe` compares identity, so this passes only if the very same buffer is returned, not an
    // equal one compressed again.
    expect(copy.forVisitor('br').body).toBe(br.body)
    const gzip = copy.forVisitor('gzip')
    expect(copy.forVisitor('gzip').body).toBe(gzip.body)
    expect(gunzipSync(gzip.body).toString()).toBe(copy.json)
    const shopper = copy.forShopper({ itemCount: '12' }, 'gzip, deflate, br')
    expect(shopper.coding).toBe('gzip')
    // `replace` changes only the first match, which is enough as 7777 occurs once in the template.
    expect(gunzipSync(shopper.body).toString()).toBe(template.replace('7777', '12'))
  })

  it('compresses a long order history in one piece', async () => {
    const { db } = mall.open
    const shopper = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', DEMO_ACCOUNTS.activated.email)
      .executeTakeFirstOrThrow()
    const product = await db.selectFrom('products').select('id').orderBy('id').executeTakeFirstOrThrow()
    // These orders stay in the shared mall's database, so tests added after this one will see them
    // in this shopper's history.
    await addOrders(db, shopper.id, product.id, 2000)
    const ask = (headers: Record<string, string>) =>
      mall.app.inject({ method: 'POST', url: '/mapi/order_history', headers, payload: { ...ENVELOPE, ...SHOPPER } })
    const plain = await ask({})
    const gzip = await ask({ 'accept-encoding': 'gzip, deflate, br' })
    // Guards the premise: the history must be long for the single-call check below to mean
    // anything.
    expect(plain.rawPayload.length).toBeGreaterThan(100_000)
    expect(gzip.headers['content-encoding']).toBe('gzip')
    // Compressed in one call, the answer goes with its length rather than in chunks.
    expect(Number(gzip.headers['content-length'])).toBe(gzip.rawPayload.length)
    // The plain answer is the reference, so both requests must see the same orders in the same
    // order.
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.payload)
  })

  it('leaves a small answer plain', async () => {
    const response = await mall.app.inject({
      method: 'POST',
      url: '/mapi/nosuchaction',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: ENVELOPE,
    })
    // The body is just `{"Message":"Unknown action: nosuchaction"}`, 42 bytes, far below the
    // threshold of about 1 KB, so it stays plain although both codings are accepted.
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.json()).toHaveProperty('Message')
  })
})
