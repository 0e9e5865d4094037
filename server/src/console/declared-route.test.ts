/*
 * Checks through real requests the order in which a declared route refuses: first the caller's
 * right, then the row named in the path, then the form. It also checks that field errors arrive
 * together and that values are read trimmed. All cases share one mall, opened once and closed at
 * the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openStaffMall, type ConsoleClient } from '../../test/console-fixture.js'
import type { TestMall } from '../../test/test-app.js'

let mall: TestMall
let operator: ConsoleClient
let merchant: ConsoleClient

beforeAll(async () => {
  ;({ mall, operator, merchant } = await openStaffMall())
})
afterAll(() => mall.close())

/**
 * Wrong in two fields on purpose: a 403 or 404 for it shows that the form's errors were not what
 * decided the answer.
 */
const BAD_GROUP = { name_en: ' ', name_hant: 'x', name_hans: 'x', position: '1.5' }

describe('a declared console route', () => {
  it.each([
    ['who asks, before the form', () => merchant.call('POST', '/category-groups', BAD_GROUP), 403],
    ['the row the path names, before the form', () => operator.call('PUT', '/category-groups/999999', BAD_GROUP), 404],
    ['a path that names no row', () => operator.call('PUT', '/category-groups/x1', BAD_GROUP), 404],
  ])('checks %s', async (_, call, status) => {
    expect((await call()).statusCode).toBe(status)
  })

  it('answers every bad field at once, the schema’s and the route’s own', async () => {
    // The group id is a well-formed number that names no group, so its problem joins those of the
    // fields.
    const answer = await operator.call('POST', '/categories', { ...BAD_GROUP, group_id: 999_999 })
    expect(answer.statusCode).toBe(400)
    expect(answer.body.errors).toEqual({
      name_en: 'Required.',
      position: 'Give a whole number from 0 to 1000000.',
      group_id: 'Not one of the choices.',
    })
  })

  it('reads the fields as the form typed them: trimmed, a position as text', async () => {
    const { body } = await operator.call('POST', '/category-groups', {
      name_en: '  Garden ',
      name_hant: '花園',
      name_hans: '花园',
      position: ' 7 ',
      stray: 'ignored',
    })
    expect(body.groups.find((g: any) => g.name_en === 'Garden')).toMatchObject({ position: 7, name_hant: '花園' })
  })
})
