import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { eventually, type Mall } from './harness'

export const NEW_PASSWORD = 'a-fresh-console-password'

/** Staff accounts of the running mall and the console pages they sign in to. */
export function consoleStaff(mallOf: () => Mall) {
  /** Runs `npm run ops -- staff add …` against the running mall's database; gives the one-time password. */
  function addStaff(email: string, role: string, merchantId?: number): string {
    const result = spawnSync(
      process.execPath,
      [
        '--conditions=development',
        '--import',
        'tsx',
        'server/src/ops/main.ts',
        'staff',
        'add',
        email,
        role,
        ...(merchantId ? [String(merchantId)] : []),
      ],
      {
        cwd: resolve(import.meta.dirname, '..'),
        // The test runner's own BASE_URL and mode flags are not the server's settings.
        env: {
          ...Object.fromEntries(
            Object.entries(process.env).filter(([name]) => !['BASE_URL', 'MODE', 'DEV', 'PROD', 'SSR'].includes(name)),
          ),
          DB_FILE: mallOf().dbFile,
          DATABASE_URL: '',
        },
        encoding: 'utf8',
      },
    )
    const password = /: (\S+)\s*$/.exec(result.stdout)?.[1]
    if (result.status !== 0 || !password) throw new Error(`staff add failed: ${result.stdout}${result.stderr}`)
    return password
  }

  /** Signs in to the console and replaces the one-time password. */
  async function signInToConsole(context: BrowserContext, email: string, oneTime: string): Promise<Page> {
    const page = await context.newPage()
    page.setDefaultTimeout(15_000)
    await page.goto(`${mallOf().url}/console/`)
    await page.getByLabel('電郵地址').fill(email)
    await page.getByLabel('密碼', { exact: true }).fill(oneTime)
    await page.getByRole('button', { name: '登入', exact: true }).click()
    await page.getByLabel('現時密碼').fill(oneTime)
    await page.getByLabel('新密碼').fill(NEW_PASSWORD)
    await page.getByRole('button', { name: '更改密碼', exact: true }).click()
    await eventually(() => page.getByRole('button', { name: '商品', exact: true }).isVisible()).toBe(true)
    return page
  }

  /** Calls the console API from the signed-in page, as its own scripts would. */
  function consoleApi(page: Page, path: string, lang = 1) {
    return page.evaluate(
      async ({ path, lang }) => {
        const res = await fetch(`/console/api${path}`, { headers: { 'x-console-language': String(lang) } })
        return { status: res.status, body: (await res.json()) as any }
      },
      { path, lang },
    )
  }

  /** Answers the question the console asks before a move that cannot be taken back, by the move's own button. */
  async function confirmMove(page: Page, move: string): Promise<void> {
    const question = page.getByRole('dialog', { name: move, exact: true })
    await eventually(() => question.isVisible()).toBe(true)
    await question.getByRole('button', { name: move, exact: true }).click()
    await eventually(() => question.isVisible()).toBe(false)
  }

  return { addStaff, signInToConsole, consoleApi, confirmMove }
}
