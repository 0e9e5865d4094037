/*
 * Follows an operator's notice from the command line to the push provider. A provider runs locally
 * for the test and starts first, because the mall's settings need its address and a credentials
 * file; the teardown goes the other way round. The test makes the phone's token known with a
 * signed-in call, sends the notice with ops, and then compares what the provider received.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { StandInPushProvider } from '../server/test/push-provider'
import { type Mall, startMall } from './harness'

const repoRoot = resolve(import.meta.dirname, '..')
const PHONE_TOKEN = 'fcm:APA91b-demo-shopper-phone'

let provider: StandInPushProvider
let mall: Mall
let dir: string

beforeAll(async () => {
  provider = await new StandInPushProvider().start()
  dir = mkdtempSync(join(tmpdir(), 'kestrova-push-e2e-'))
  mall = await startMall({
    settings: { FCM_CREDENTIALS: provider.writeCredentials(join(dir, 'sa.json')), FCM_URL: provider.url },
  })
})

afterAll(async () => {
  await mall?.stop()
  await provider?.stop()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Runs an operator command in a child process with the mall's environment. It resolves on exit
 * code 0; any other code, or null after a signal, rejects with the collected error output.
 */
function ops(...args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--conditions=development', '--import', 'tsx', 'server/src/ops/main.ts', ...args],
      {
        cwd: repoRoot,
        env: mall.env,
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    )
    let errors = ''
    child.stderr?.on('data', (chunk) => (errors += chunk))
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`ops ${args[0]} failed: ${errors}`))))
  })
}

describe('an operator notice', () => {
  it('reaches the shopper’s phone through the push provider, with its access token and the notice’s title', async () => {
    // The demo shopper's phone calls the mall signed in, with its push token.
    const answer = await fetch(`${mall.url}/mapi/myprofile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        L: 0,
        C: 'HKD',
        D: 'demo-phone',
        O: 'a',
        N: PHONE_TOKEN,
        U: 'demo@kestrova.test',
        P: 'kestrova-demo',
      }),
    })
    // This is the status field in the body, not the HTTP status. The call has to succeed before
    // the notice is sent, or there would be no phone to push to.
    expect(((await answer.json()) as { status: number }).status).toBe(200)

    await ops('notice', 'demo@kestrova.test', 'order', 'Parcel on its way', 'Your parcel has left the depot.')
    const [push] = await provider.waitFor(1)
    expect(push).toMatchObject({
      token: PHONE_TOKEN,
      title: 'Parcel on its way',
      body: 'Your parcel has left the depot.',
      accessToken: 'stand-in-access-1',
    })
  })
})
