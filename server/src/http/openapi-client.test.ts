/*
 * Checks the OpenAPI document from a consumer's side: it generates TypeScript types from the
 * served document and runs the compiler over a small program written against them. Both sources go
 * into one temporary folder, because the program imports `./api`, and the folder is removed after
 * the tests.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import openapiTS, { astToString } from 'openapi-typescript'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'

let mall: TestMall
let folder = ''
beforeAll(async () => {
  mall = await openTestMall({ seed: false, baseUrl: 'https://mall.example.test' })
  folder = mkdtempSync(join(tmpdir(), 'kestrova-openapi-'))
})
afterAll(async () => {
  await mall.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('a client generated from /openapi.json', () => {
  it('names the records and the actions, and type-checks code written against them', async () => {
    const document = (await mall.app.inject({ method: 'GET', url: '/openapi.json' })).json()
    expect(document.servers).toEqual([{ url: 'https://mall.example.test' }])
    writeFileSync(join(folder, 'api.d.ts'), astToString(await openapiTS(document)))
    writeFileSync(
      join(folder, 'use.ts'),
      `import type { components, operations } from './api'
type Product = components['schemas']['ProductDetails']
type Answer = operations['pd']['responses'][200]['content']['application/json']
const name: Product['name'] = 'Teapot'
const body: operations['cartlist']['requestBody']['content']['application/json'] = { L: 1, C: 'HKD', D: null, O: 'b', N: null }
const member: Answer['pd'] = null
// @ts-expect-error an envelope needs its language
const wrong: operations['pd']['requestBody']['content']['application/json'] = { C: 'HKD', D: null, O: 'b', N: null, pid: '1' }
export { name, body, member, wrong }
`,
    )
    // The compiler is addressed by its path in the repository's root, since the temporary folder
    // has no `node_modules` of its own.
    const tsc = resolve(import.meta.dirname, '../../../node_modules/typescript/bin/tsc')
    // `execFileSync` throws when the compiler exits with an error code, so a type error fails the
    // test here, before the output is compared.
    const output = execFileSync(process.execPath, [tsc, '--noEmit', '--strict', '--skipLibCheck', 'use.ts'], {
      cwd: folder,
      encoding: 'utf8',
    }).trim()
    expect(output).toBe('')
  })
})
