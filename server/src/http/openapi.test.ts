/*
 * Pins down the OpenAPI document served at `/openapi.json`: valid by the standard, complete
 * against the registered actions, and right in the shape of sampled operations, console routes and
 * records. One unseeded mall serves all the tests, as they look at schemas and not at stored data.
 * The tests get the document through `openApi`, and the last one compares it with the copy behind
 * the reference page.
 */
import { Validator } from '@seriousme/openapi-schema-validator'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allActions } from '../actions/index.js'
import { openTestMall, type TestMall } from '../../test/test-app.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall({ seed: false })
})
afterAll(() => mall.close())

/**
 * Checking the status here makes a failing route show up as a wrong status rather than as a
 * missing property further on.
 */
async function openApi() {
  const response = await mall.app.inject({ method: 'GET', url: '/openapi.json' })
  expect(response.statusCode).toBe(200)
  return response.json()
}

describe('/openapi.json', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator()
    const result = await validator.validate(await openApi())
    // The errors are compared before the flag, so a failure prints what is wrong with the document
    // and not just that `valid` is false.
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')
  })

  it('lists every registered action as a POST of its own', async () => {
    // Console routes stand in the same `paths` object, so the prefix keeps them out of the
    // comparison with the actions.
    const paths = Object.entries<Record<string, unknown>>((await openApi()).paths).filter(([path]) =>
      path.startsWith('/mapi/'),
    )
    // Both lists are sorted because order does not matter here. Equality catches an action missing
    // from the document as well as a path without an action.
    expect(paths.map(([path]) => path).sort()).toEqual(allActions.map((a) => `/mapi/${a.name}`).sort())
    for (const [, path] of paths) expect(Object.keys(path)).toEqual(['post'])
  })

  it('gives the console’s routes under their own tag, with their fields, answers and refusals', async () => {
    const document = await openApi()
    // Looking the path up with `{id}` also checks that the route's parameter was rewritten into
    // OpenAPI's notation.
    const { put } = document.paths['/console/api/merchants/{id}']
    expect(put.tags).toEqual(['console'])
    expect(put.parameters).toMatchObject([{ name: 'id', in: 'path', required: true }])
    // An exact match on the `$ref` shows that the form is referred to by name and not written out
    // in place.
    expect(put.requestBody.content['application/json'].schema).toEqual({ $ref: '#/components/schemas/MerchantForm' })
    expect(put.responses['400'].content['application/json'].schema).toEqual({
      $ref: '#/components/schemas/ConsoleRefusalAnswer',
    })
    expect(document.components.schemas.ConsoleMerchant.required).toContain('delivery_types')
    expect(document.tags.map((tag: { name: string }) => tag.name)).toContain('console')
  })

  it('gives each action its body, envelope and fields, and its answer with the envelope members', async () => {
    const { post } = (await openApi()).paths['/mapi/plist']
    const body = post.requestBody.content['application/json'].schema
    // Array order counts in `toEqual`: envelope first, then the action's own `cid`. `U` and `P`
    // appear among the properties below but not here, so a caller may leave them out.
    expect(body.required).toEqual(['L', 'C', 'D', 'O', 'N', 'cid'])
    expect(Object.keys(body.properties)).toEqual(['L', 'C', 'D', 'O', 'N', 'U', 'P', 'cid'])
    const answer = post.responses['200'].content['application/json'].schema
    expect(answer.required).toEqual(['status', 'itemCount'])
    expect(Object.keys(answer.properties)).toEqual([
      'status',
      'message',
      'itemCount',
      'noticeCount',
      'fabLink',
      'currency',
      'plist',
    ])
    // The member may be null because a bad request for data is answered with the member null.
    expect(answer.properties.plist.type).toEqual(['object', 'null'])
    expect(answer.properties.plist.properties.items.items).toEqual({ $ref: '#/components/schemas/ProductTile' })
    expect(post.tags).toEqual(['catalogue'])
  })

  it("names the contract's records, and describes each action and envelope field", async () => {
    const document = await openApi()
    const { schemas } = document.components
    expect(schemas.ProductTile.required).toContain('pid')
    expect(schemas.ProductDetails.type).toBe('object')
    // The record is written out under its own name while records nested in it stay references.
    // Searching the JSON text finds such a reference at whatever depth.
    expect(JSON.stringify(schemas.ProductDetails)).toContain('#/components/schemas/')
    for (const [path, { post }] of Object.entries<{ post: { description?: string } }>(document.paths))
      if (path.startsWith('/mapi/')) expect(post.description, path).toMatch(/\S/)
    const body = document.paths['/mapi/pd'].post.requestBody.content['application/json'].schema
    for (const field of ['L', 'C', 'D', 'O', 'N', 'U', 'P'])
      expect(body.properties[field].description, field).toMatch(/\S/)
    // This mall was opened without a `baseUrl`, so the server address falls back to the relative
    // `/`.
    expect(document.servers).toEqual([{ url: '/' }])
  })

  it('names the members an action sets beside its own', async () => {
    const { post } = (await openApi()).paths['/mapi/myprofile']
    const answer = post.responses['200'].content['application/json'].schema
    expect(Object.keys(answer.properties)).toContain('currencies')
  })
})

describe('/api-docs', () => {
  it('shows a reference page over the document', async () => {
    const page = await mall.app.inject({ method: 'GET', url: '/api-docs/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    const document = await mall.app.inject({ method: 'GET', url: '/api-docs/json' })
    // The page's own copy must equal the published document, or readers would see a different API
    // from the one clients are generated from.
    expect(document.json()).toEqual(await openApi())
  })
})
