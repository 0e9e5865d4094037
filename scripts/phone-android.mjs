// The phone journeys on a real Android shell: builds the debug app against MALL_URL, installs it
// fresh on the attached emulator or phone, and drives its web view over the debugging socket.
// Without the Android SDK's adb, or without a device, it says so in one line and stops.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const root = resolve(import.meta.dirname, '..')
const PACKAGE = 'com.tarrowmail.kestrova'
const DEVTOOLS_PORT = 9229

/**
 * The SDK's own adb is preferred to one on PATH. The result is undefined when neither exists.
 */
function findAdb() {
  const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT
  const candidates = [
    ...(sdk ? [join(sdk, 'platform-tools', 'adb')] : []),
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'adb')),
  ]
  return candidates.find((path) => existsSync(path))
}

/**
 * Exits with 0, so a machine without Android tools does not count as failing. The exit also means
 * the code after a skip can rely on what was checked.
 */
function skip(reason) {
  console.log(`Android phone checks skipped: ${reason}`)
  process.exit(0)
}

/**
 * The status is null when the command could not start or was killed by a signal, so comparing with
 * 0 catches those cases too. With inherited output there is no captured text, hence the empty
 * string.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options })
  if (result.status !== 0) {
    console.error(result.stdout ?? '', result.stderr ?? '')
    throw new Error(`${command} ${args.join(' ')} failed`)
  }
  return result.stdout ?? ''
}

const adbPath = findAdb()
if (!adbPath) skip('no Android SDK here (adb not found on PATH or under ANDROID_HOME).')
const adb = (...args) => run(adbPath, args)
/**
 * Drops the heading line and keeps only devices in the ready state: "emulator-5554", a tab and
 * "device" stays, while the same name with "offline" goes.
 */
const devices = adb('devices')
  .split('\n')
  .slice(1)
  .filter((line) => /\tdevice$/.test(line))
if (devices.length === 0) skip('no emulator or phone attached (adb devices lists none).')

/**
 * Trailing slashes are cut so that adding "/mapi/" gives one slash, both in the build and when
 * requests are matched later.
 */
const mallUrl = process.env.MALL_URL?.replace(/\/+$/, '')
if (!mallUrl?.startsWith('https://')) {
  console.error('Set MALL_URL to the https address of a mall server the device reaches, e.g. https://192.168.1.5:8443')
  process.exit(1)
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms))
/**
 * A probe that rejects counts as "not yet". Probes must return a promise, so callers wrap even
 * synchronous adb calls in async functions, which turns a throw into a rejection. The first truthy
 * value is returned, which is how the process id and the page are obtained.
 */
async function eventually(what, probe, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await probe().catch(() => undefined)
    if (value) return value
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await sleep(250)
  }
}

// A fresh debug build pointed at the mall, installed as on a first launch.
run('npm', ['run', 'phone:sync'], { stdio: 'inherit', env: { ...process.env, VITE_API_BASE: `${mallUrl}/mapi/` } })
// Runs after the sync, so that the package takes in the client just prepared for this mall.
run('./gradlew', ['assembleDebug'], { cwd: join(root, 'app/android'), stdio: 'inherit' })
adb('install', '-r', join(root, 'app/android/app/build/outputs/apk/debug/app-debug.apk'))
// Installing with -r keeps the app's data, so it is wiped here to get a first launch. This also
// resets granted permissions, so the grant must follow it.
adb('shell', 'pm', 'clear', PACKAGE)
adb('shell', 'pm', 'grant', PACKAGE, 'android.permission.POST_NOTIFICATIONS')
adb('shell', 'am', 'start', '-n', `${PACKAGE}/.MainActivity`)

// The debug build's web view can be inspected through its own socket.
const pid = await eventually('the app to start', async () => adb('shell', 'pidof', PACKAGE).trim())
// The socket's name contains the process id, so the app must be running before the port can be
// forwarded.
adb('forward', `tcp:${DEVTOOLS_PORT}`, `localabstract:webview_devtools_remote_${pid}`)
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${DEVTOOLS_PORT}`)
const failures = []
/**
 * Records a failure and goes on, so one run reports on all the checks. They share one page, and
 * each starts from the state the one before left.
 */
const check = async (name, step) => {
  try {
    await step()
    console.log(`ok   ${name}`)
  } catch (error) {
    failures.push(name)
    console.log(`FAIL ${name}: ${error.message}`)
  }
}
try {
  const page = await eventually('the web view', async () => browser.contexts()[0]?.pages()[0])
  // Holds the bodies of API requests sent from now on; those made before the listener was attached
  // are not seen.
  const envelopes = []
  page.on('request', (request) => {
    if (request.url().startsWith(`${mallUrl}/mapi/`)) envelopes.push(request.postDataJSON())
  })

  await check('the start page opens the main page', () =>
    eventually('main.html', async () => new URL(page.url()).pathname.endsWith('/main.html'), 60_000),
  )
  await check('the envelope carries the device, platform "a" and the push token', async () => {
    const envelope = await eventually('a request', async () => envelopes[0])
    if (!envelope.D || envelope.O !== 'a') throw new Error(`D ${envelope.D}, O ${envelope.O}`)
    if (!envelope.N) throw new Error('no push token (is google-services.json in app/android/app/?)')
  })
  await check('hardware Back closes the welcome kit, then asks to exit on the home tab', async () => {
    const overlays = () => page.locator('dialog[open]').count()
    // Each Back press waits for the state before it: pressed while the kit is still open, the
    // second would not reach the home tab.
    await eventually('the welcome kit', async () => (await overlays()) > 0)
    adb('shell', 'input', 'keyevent', 'KEYCODE_BACK')
    await eventually('the kit to close', async () => (await overlays()) === 0)
    adb('shell', 'input', 'keyevent', 'KEYCODE_BACK')
    await eventually('the exit question', async () => (await page.getByRole('alertdialog').count()) === 1)
  })
} finally {
  // An error while closing is swallowed so that the port forward is still removed.
  await browser.close().catch(() => undefined)
  adb('forward', '--remove', `tcp:${DEVTOOLS_PORT}`)
}
// Stands after the cleanup, because exiting inside the try would skip it.
if (failures.length > 0) process.exit(1)
