/*
 * Tests the project's lint setup rather than its running code: imports may go to a lower floor or
 * stay within their own area. One-line sources are linted under chosen paths, and a last check
 * makes sure that the rule still reaches the most deeply nested source files.
 */
import { readdirSync } from 'node:fs'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../../', import.meta.url))

/**
 * ESLint picks the configuration by filePath but lints the given text, so the file's real content
 * plays no part. Messages of other rules are dropped, as the made-up line may break them too.
 */
async function floorErrors(filePath: string, from: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root })
  const [result] = await eslint.lintText(`export * from '${from}'\n`, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('the floor rule', () => {
  it.each([
    ['server/src/db/orders/moves.ts', '../push/queue.js'],
    ['server/src/db/open.ts', './push/queue.js'],
    ['server/src/actions/checkout/order.ts', '../../db/orders/read.js'],
    ['server/src/console/orders/routes.ts', '../../actions/registry.js'],
    ['app/src/checkout/delivery/form.ts', '../../kit/labels.js'],
  ])('lets %s import %s: an area of its own floor or a floor below', async (file, from) => {
    expect(await floorErrors(file, from)).toEqual([])
  })

  // The third column is the folder or file that the message must name, so a refusal by the wrong
  // pattern fails as well.
  it.each([
    ['server/src/db/orders/moves.ts', '../../push/sender.js', 'push/'],
    ['server/src/db/open.ts', '../actions/index.js', 'actions/'],
    ['server/src/actions/checkout/order.ts', '../../console/plugin.js', 'console/'],
    ['server/src/config.ts', './db/open.js', 'db/'],
    ['server/src/http/app.ts', '../main.js', 'main.js'],
    ['app/src/checkout/delivery/form.ts', '../../catalogue/tiles.js', 'catalogue/'],
    ['app/src/kit/labels.ts', '../frame/pages.js', 'frame/'],
  ])('refuses %s importing %s: a floor above or a feature beside', async (file, from, floor) => {
    expect(await floorErrors(file, from)).toEqual([expect.stringContaining(`${floor} is not a floor below this one`)])
  })
})

describe('the deepest file under each side', () => {
  it.each(['app/src', 'server/src'])('in %s is still under the floor rule', async (src) => {
    const names = readdirSync(join(root, src), { recursive: true, encoding: 'utf8' })
    // Depth is the number of path segments; among equally deep files the first one listed is
    // taken.
    const deepest = names
      .filter((name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts'))
      .sort((a, b) => b.split(sep).length - a.split(sep).length)[0]
    const config = await new ESLint({ cwd: root }).calculateConfigForFile(join(src, deepest))
    const floorRule: any = config?.rules?.['no-restricted-imports']
    // A rule's entry is a list with the severity first and its options second. If the rule is
    // missing, the chain yields undefined and the expectation fails.
    expect(floorRule?.[1]?.patterns?.length).toBeGreaterThan(0)
  })
})
