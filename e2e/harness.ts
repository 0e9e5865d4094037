import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { expect } from 'vitest'

const repoRoot = resolve(import.meta.dirname, '..')

export interface Mall {
  url: string
  /** The server's environment, for operator commands on its database. */
  env: Record<string, string | undefined>
  /** The server's database file, for running operator commands against it. */
  dbFile: string
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => done(port))
    })
  })
}

export interface MallOptions {
  /** A PostgreSQL database to use instead of a fresh SQLite file; several servers may share one. */
  databaseUrl?: string
  /** Further settings of the server. */
  settings?: Record<string, string>
}

/** Starts the real mall server on a free port with a fresh database of its own, or the one given. */
export async function startMall(options: MallOptions = {}): Promise<Mall> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'))
  const dbFile = join(dataDir, 'mall.db')
  // The test runner puts its own BASE_URL and mode flags into the environment; the server
  // must not take them for its settings.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !['BASE_URL', 'MODE', 'DEV', 'PROD', 'SSR'].includes(name)),
  )
  const serverEnv = {
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_FILE: dbFile,
    DATABASE_URL: options.databaseUrl ?? '',
    ...options.settings,
  }
  const child: ChildProcess = spawn(
    process.execPath,
    ['--conditions=development', '--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: repoRoot,
      env: serverEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  let output = ''
  child.stdout?.on('data', (chunk) => (output += chunk))
  child.stderr?.on('data', (chunk) => (output += chunk))
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`mall server exited early:\n${output}`)
    try {
      const res = await fetch(`${url}/`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`mall server did not start:\n${output}`)
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    url,
    env: serverEnv,
    dbFile,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone-sized browsing context. */
export function phoneContext(browser: Browser, options: { locale?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: options.locale ?? 'zh-HK',
    hasTouch: true,
  })
}

/** A new phone-sized page on `address`, the welcome kit closed unless it is to stay. */
export async function openPhonePage(
  browser: Browser,
  address: string,
  options: { keepWelcome?: boolean } = {},
): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(address)
  if (!options.keepWelcome) await skipWelcome(page)
  return page
}

/** Closes the welcome kit, which the browser shows at every page load until it is ticked off. */
export async function skipWelcome(page: Page, label = '略過'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click()
}

/** Polls until the probe gives what the matcher wants, for as long as a busy machine may need. */
export const eventually = <T>(probe: () => T | Promise<T>) => expect.poll(probe, { timeout: 15_000 })

/** Signs in with the demo account in the log-in dialog, which must be opening. */
export async function logInAsDemo(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '登入' })
  await eventually(() => dialog.isVisible()).toBe(true)
  await dialog.getByPlaceholder('登入名稱').fill('demo@kestrova.test')
  await dialog.getByPlaceholder('密碼').fill('kestrova-demo')
  await dialog.getByRole('button', { name: '登入', exact: true }).click()
  await eventually(() => dialog.isVisible()).toBe(false)
}

/** The product tile in `scope` whose name reads exactly `name`; a tile's accessible name also holds its prices. */
export function tileNamed(scope: Locator, name: string): Locator {
  const exactly = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
  return scope.locator('.product-tile').filter({ has: scope.page().locator('.tile-name', { hasText: exactly }) })
}
