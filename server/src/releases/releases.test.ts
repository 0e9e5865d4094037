/*
 * Publishes small client builds into a temporary release folder and asks a running mall what it
 * offers to a phone. `publish` writes the build and packs it, `check` sends the phone's question,
 * and the bundle is fetched from its address. Each test has its own folder and mall. The mall is
 * opened before anything is published, so it has to find new, changed and missing releases while
 * it runs.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'
import { publishRelease } from './publish.js'
import { sha256 } from './release-folder.js'

let dir: string
let dist: string
let releasesDir: string
let mall: TestMall

/**
 * Starts from an empty folder each time, so no file of an earlier build gets into the next bundle.
 * The 2018 stamp written here must not survive: publishing puts the new release's stamp over it.
 */
function writeDist(minNative: number): void {
  rmSync(dist, { recursive: true, force: true })
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kestrova</title>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log("kestrova")')
  writeFileSync(
    join(dist, 'live-update.json'),
    JSON.stringify({
      name: 'Kestrova',
      update: 'now',
      content_url: './',
      release: '2018.11.02-16.47.46',
      min_native_interface: minNative,
    }),
  )
}

/**
 * The moment given becomes the release's name, in UTC and to the second. Two releases in one test
 * need different seconds, because publishing a stamp that exists already throws.
 */
const publish = (at: string, minNative = 1) => {
  writeDist(minNative)
  return publishRelease({ dist, releasesDir, at: new Date(at) })
}

/**
 * The version fields have no default, so a test can leave one out; `fields` comes last and may
 * also replace the platform or the app id.
 */
const check = (fields: Record<string, unknown>) =>
  mall.app.inject({
    method: 'POST',
    url: '/releases/check',
    payload: { platform: 'android', app_id: 'com.tarrowmail.kestrova', ...fields },
  })

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrova-releases-'))
  dist = join(dir, 'dist')
  // Only the path is set. The folder comes into being with the first publish, which the test
  // without any release depends on.
  releasesDir = join(dir, 'releases')
  mall = await openTestMall({ seed: false, releasesDir, baseUrl: 'https://mall.example.test' })
})
afterEach(async () => {
  await mall.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('a published release', () => {
  it('is a bundle of every file, the live-update configuration with its stamp and a manifest of checksums', async () => {
    const published = await publish('2026-12-24T10:20:30Z')
    expect(published.release).toBe('2026.12.24-10.20.30')
    const answer = await check({ version_name: 'builtin', version_code: '1' })
    expect(answer.json()).toEqual({
      version: '2026.12.24-10.20.30',
      url: 'https://mall.example.test/releases/2026.12.24-10.20.30/bundle.zip',
      checksum: published.sha256,
    })

    const download = await mall.app.inject({ method: 'GET', url: '/releases/2026.12.24-10.20.30/bundle.zip' })
    expect(download.statusCode).toBe(200)
    // The bytes served must hash to the checksum that the check answered, since both are compared
    // with the same published value.
    expect(sha256(download.rawPayload)).toBe(published.sha256)
    const files = unzipSync(download.rawPayload)
    const text = (name: string) => Buffer.from(files[name]!).toString('utf8')
    expect(Object.keys(files).sort()).toEqual(['assets/main.js', 'index.html', 'live-update.json', 'manifest.json'])
    expect(JSON.parse(text('live-update.json'))).toMatchObject({
      release: '2026.12.24-10.20.30',
      min_native_interface: 1,
    })
    const manifest = JSON.parse(text('manifest.json')) as { files: Record<string, string> }
    // The manifest cannot list itself, as it is made from the hashes of the other entries. The
    // live-update configuration is hashed after its new stamp is put in, so the packed file is the
    // one to compare.
    for (const name of ['assets/main.js', 'index.html', 'live-update.json']) {
      expect(manifest.files[name]).toBe(sha256(Buffer.from(files[name]!)))
    }
  })

  it('is not offered to a phone that runs it or a newer one', async () => {
    await publish('2026-12-24T10:20:30Z')
    // The second stamp was never published: a phone ahead of the folder must not be taken back to
    // an older release.
    for (const version_name of ['2026.12.24-10.20.30', '2026.12.25-00.00.00']) {
      expect((await check({ version_name, version_code: '1' })).json()).toMatchObject({
        error: 'no_new_version_available',
      })
    }
  })

  it('needing a newer shell is offered as the newest runnable release, or answered "native too old"', async () => {
    await publish('2026-12-01T00:00:00Z', 1)
    await publish('2026-12-24T00:00:00Z', 2)
    // The release of the 24th needs interface 2 and the phone has 1, so it gets the one of the 1st
    // instead.
    expect((await check({ version_name: 'builtin', version_code: '1' })).json()).toMatchObject({
      version: '2026.12.01-00.00.00',
    })
    // This phone already runs the release of the 1st. All that is newer needs interface 2, so the
    // answer names the shell as the obstacle rather than saying there is no update.
    expect((await check({ version_name: '2026.12.01-00.00.00', version_code: '1' })).json()).toMatchObject({
      error: 'native_too_old',
    })
    // The version code may come as a number as well as a string.
    expect((await check({ version_name: '2026.12.01-00.00.00', version_code: 2 })).json()).toMatchObject({
      version: '2026.12.24-00.00.00',
    })
  })

  it.each([
    [
      'one changed byte of its bundle',
      (folder: string) => {
        const bundle = readFileSync(join(folder, 'bundle.zip'))
        // Flips one bit and keeps the length, so the size alone would not give the change away;
        // the file's new modification time has to lead to another hash.
        bundle[Math.floor(bundle.length / 2)]! ^= 1
        writeFileSync(join(folder, 'bundle.zip'), bundle)
      },
    ],
    ['its bundle missing', (folder: string) => rmSync(join(folder, 'bundle.zip'))],
    ['its record missing', (folder: string) => rmSync(join(folder, 'release.json'))],
    ['a record that is not JSON', (folder: string) => writeFileSync(join(folder, 'release.json'), '{')],
  ])('with %s is never served, and the one before it is offered', async (_case, spoil) => {
    await publish('2026-12-01T00:00:00Z')
    const newer = await publish('2026-12-24T00:00:00Z')
    // Checked once whole, then spoiled: the server notices the change.
    expect((await check({ version_name: 'builtin', version_code: '1' })).json()).toMatchObject({
      version: newer.release,
    })
    spoil(newer.dir)
    expect((await check({ version_name: 'builtin', version_code: '1' })).json()).toMatchObject({
      version: '2026.12.01-00.00.00',
    })
    // A phone on the older release is told there is nothing new, as if the spoiled one had never
    // been published.
    expect((await check({ version_name: '2026.12.01-00.00.00', version_code: '1' })).json()).toMatchObject({
      error: 'no_new_version_available',
    })
    // Knowing the address does not help either: the download is refused for a release that may not
    // be offered.
    expect((await mall.app.inject({ method: 'GET', url: `/releases/${newer.release}/bundle.zip` })).statusCode).toBe(
      404,
    )
  })

  // The second value is the field that the message must name. The cases are a missing code, codes
  // that are not plain whole numbers, and names that are neither `builtin` nor a full stamp with
  // its time.
  it.each([
    [{ version_name: 'builtin' }, 'version_code'],
    [{ version_name: 'builtin', version_code: '1.0' }, 'version_code'],
    [{ version_name: 'builtin', version_code: '-1' }, 'version_code'],
    [{ version_name: '1.0.0', version_code: '1' }, 'version_name'],
    [{ version_name: '2026.12.24', version_code: '1' }, 'version_name'],
  ])('a check with a malformed version %j is a bad request', async (fields, named) => {
    const answer = await check(fields)
    expect(answer.statusCode).toBe(400)
    expect((answer.json() as { Message: string }).Message).toContain(named)
  })

  it.each(['..%2F..%2Fetc', 'latest', '2026.12.24-00.00.00.partial'])(
    'a bundle address %s serves nothing',
    async (stamp) => {
      // A real release is in the folder, so the 404 comes from the address and not from an empty
      // folder. The stamp pattern covers the whole name, so a valid stamp with `.partial` after it
      // does not match.
      await publish('2026-12-24T00:00:00Z')
      expect((await mall.app.inject({ method: 'GET', url: `/releases/${stamp}/bundle.zip` })).statusCode).toBe(404)
    },
  )

  it('without BASE_URL points at an allowed host or the address reached, never at a forged Host', async () => {
    const published = await publish('2026-12-24T10:20:30Z')
    // A second mall over the same release folder, this time without a base URL, so the bundle's
    // address has to come from the request.
    const plain = await openTestMall({ seed: false, releasesDir, allowedHosts: ['mall.example.test'] })
    const bundleAt = async (host: string) =>
      (
        await plain.app.inject({
          method: 'POST',
          url: '/releases/check',
          headers: { host },
          payload: {
            platform: 'android',
            app_id: 'com.tarrowmail.kestrova',
            version_name: 'builtin',
            version_code: '1',
          },
        })
      ).json().url
    expect(await bundleAt('mall.example.test')).toBe(
      `http://mall.example.test/releases/${published.release}/bundle.zip`,
    )
    // A host that is not on the list is not repeated in the answer; the address falls back to
    // `localhost`.
    expect(await bundleAt('evil.example')).toBe(`http://localhost/releases/${published.release}/bundle.zip`)
    // The shared clean-up closes only `mall`, so this one is closed here.
    await plain.close()
  })

  it('with no release folder yet, there is nothing to update', async () => {
    // Nothing was published, so the folder does not exist. That counts as having no releases and
    // is not an error.
    expect((await check({ version_name: 'builtin', version_code: '1' })).json()).toMatchObject({
      error: 'no_new_version_available',
    })
  })
})
