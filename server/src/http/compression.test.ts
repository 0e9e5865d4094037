import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENVELOPE, openTestMall, type TestMall } from '../../test/test-app.js'

const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))}\n`

/** A built client whose script has its precompressed copies beside it, as the build leaves them. */
function builtClient(): string {
  const dist = mkdtempSync(join(tmpdir(), 'kestrova-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrova</title>')
  const script = join(dist, 'assets', 'app-1234.js')
  writeFileSync(script, SCRIPT)
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT))
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT))
  return dist
}

let mall: TestMall
let dist: string
beforeAll(async () => {
  dist = builtClient()
  mall = await openTestMall({ appDist: dist })
})
afterAll(async () => {
  await mall.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('compressed answers', () => {
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, undefined, (body: Buffer) => body],
  ])('serves a built script to a client accepting %s as %s', async (accepted, encoding, decode) => {
    const response = await mall.app.inject({
      method: 'GET',
      url: '/assets/app-1234.js',
      headers: accepted ? { 'accept-encoding': accepted } : {},
    })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers['content-type']).toContain('javascript')
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
  })

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, (body: Buffer) => body],
  ])('sends a big JSON answer as %s when accepted, and plain otherwise', async (encoding, decode) => {
    const response = await mall.app.inject({
      method: 'POST',
      url: '/mapi/home',
      headers: encoding ? { 'accept-encoding': encoding } : {},
      payload: ENVELOPE,
    })
    expect(response.headers['content-encoding']).toBe(encoding)
    const answer = JSON.parse(decode(response.rawPayload).toString())
    expect(answer.status).toBe(200)
    expect(JSON.stringify(answer.home).length).toBeGreaterThan(1024)
  })

  it('leaves a small answer plain', async () => {
    const response = await mall.app.inject({
      method: 'POST',
      url: '/mapi/nosuchaction',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: ENVELOPE,
    })
    expect(response.statusCode).toBe(404)
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.json()).toHaveProperty('Message')
  })
})
