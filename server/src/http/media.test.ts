/*
 * Exercises the picture routes and the serving of the built client through Fastify's `inject`. The
 * picture tests share one mall, opened before the first test and closed after the last, and only
 * read from it. The client tests each open a second, unseeded mall, because the client's folder is
 * an option given on opening, and close it in a `finally` so that a failed expectation does not
 * leave it open.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

describe('generated pictures', () => {
  // The product and merchant rows need those ids in the mall's data, since their routes look up
  // the row before drawing. The banner, badge and swatch rows depend on the name alone.
  it.each([
    ['/media/product/1/1.svg'],
    ['/media/product/150/3.svg'],
    ['/media/merchant/1.svg'],
    ['/media/banner/welcome-to-kestrova.svg'],
    ['/media/badge/new.svg'],
    ['/media/swatch/red.svg'],
  ])('%s is an SVG the phone shell may load', async (url) => {
    const response = await mall.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin')
    expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
  })

  // The rows fail at different points. Product 99999 and merchant 999 fit the pattern but have no
  // row; picture 0, id `01`, `.png` and `UPPER` fail a pattern. `constructor` fits the badge
  // pattern, so the lookup behind it must refuse a name that plain objects inherit.
  it.each([
    ['/media/product/99999/1.svg'],
    ['/media/product/1/0.svg'],
    ['/media/product/01/1.svg'],
    ['/media/product/1/1.png'],
    ['/media/merchant/999.svg'],
    ['/media/banner/..%2Fsecret.svg'],
    ['/media/banner/UPPER.svg'],
    ['/media/badge/constructor.svg'],
    ['/media/swatch/nope.svg'],
    ['/media/../package.json'],
  ])('%s is not found', async (url) => {
    const response = await mall.app.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toHaveProperty('Message')
  })

  it('every picture the home page names can be loaded', async () => {
    const home = await mall.app.inject({
      method: 'POST',
      url: '/mapi/home',
      payload: { L: 0, C: 'HKD', D: null, O: 'b', N: null },
    })
    // Searching the raw JSON text up to the closing quote finds pictures at whatever depth of the
    // answer they sit. The Set keeps a picture named twice from being fetched twice.
    const addresses = [...new Set(home.body.match(/\/media\/[^"]+/g))]
    // Without this floor, a home page that named no picture would pass, because the loop below
    // would have nothing to check.
    expect(addresses.length).toBeGreaterThan(10)
    for (const url of addresses) expect((await mall.app.inject({ method: 'GET', url })).statusCode, url).toBe(200)
  })
})

describe('the client', () => {
  it('explains at / that the client is not built yet', async () => {
    const other = await openTestMall({ seed: false, appDist: join(tmpdir(), 'kestrova-no-such-dist') })
    try {
      const response = await other.app.inject({ method: 'GET', url: '/' })
      expect(response.statusCode).toBe(503)
      expect(response.headers['content-type']).toContain('text/html')
      expect(response.body).toContain('npm run build')
    } finally {
      await other.close()
    }
  })

  it('serves the built client, its page always fresh and its hashed assets for long', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kestrova-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><title>Kestrova</title><script type="module" src="/assets/app-1234.js"></script>',
    )
    // The name must match the script address in the page above, as the hashed file of a real build
    // would.
    writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log(1)')
    const other = await openTestMall({ seed: false, appDist: dist })
    try {
      const page = await other.app.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>Kestrova</title>')
      // `no-cache` lets a browser keep the page but makes it ask again before each use. The page
      // names the hashed scripts, so a stale copy would go on asking for those of an earlier
      // build.
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['content-security-policy']).toContain("script-src 'self'")
      const script = await other.app.inject({ method: 'GET', url: '/assets/app-1234.js' })
      expect(script.headers['cache-control']).toContain('immutable')
      expect((await other.app.inject({ method: 'GET', url: '/../../etc/passwd' })).statusCode).toBe(404)
    } finally {
      // The mall is closed before its folder is removed, so the server is no longer using the
      // files when they go.
      await other.close()
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
