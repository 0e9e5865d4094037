/*
 * Runs userQuery against a test mall to show that a query built once still answers for whichever
 * user id is passed.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { openTestMall, type TestMall } from '../../test/test-app.js'
import { userQuery } from './user-query.js'

let mall: TestMall
beforeAll(async () => {
  mall = await openTestMall()
})
afterAll(() => mall.close())

const emailOf = userQuery((db, userId) => db.selectFrom('users').select('email').where('id', '=', userId))

it('runs the one compiled query with each caller’s own id', async () => {
  const users = await mall.open.db.selectFrom('users').select(['id', 'email']).orderBy('id').execute()
  // With a single user, an id stuck in the query would go unnoticed.
  expect(users.length).toBeGreaterThan(1)
  // For users 1 and 2 the order is 2, 1, 2, 1, so an answer kept from an earlier call would show.
  for (const user of [...users, ...users].reverse())
    expect(await emailOf(mall.open.db, user.id)).toEqual([{ email: user.email }])
  expect(await emailOf(mall.open.db, 999_999)).toEqual([])
})

it('refuses a query with more than the user id in it', async () => {
  const twoValues = userQuery((db, userId) =>
    db.selectFrom('users').select('id').where('id', '=', userId).where('email', '=', 'someone@example.com'),
  )
  await expect(twoValues(mall.open.db, 1)).rejects.toThrow('only parameters')
})
