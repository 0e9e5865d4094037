// The phone shells' version, from one source (app/native-version.json):
//   node app/scripts/native-version.mjs 1.1                      new version, build number + 1
//   node app/scripts/native-version.mjs 1.1 --native-interface   the same, and the content's
//                                                                 min_native_interface follows it
//   node app/scripts/native-version.mjs --check                  exits 1 when a shell is out of step
// The build number is what the live update calls the native interface: Android's versionCode
// and iOS's CURRENT_PROJECT_VERSION. Raise the content's minimum with it when the content needs
// the new shell (a new plugin), so older shells are offered the store instead.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const app = resolve(import.meta.dirname, '..')
export const files = {
  source: resolve(app, 'native-version.json'),
  gradle: resolve(app, 'android/app/build.gradle'),
  xcode: resolve(app, 'ios/App/App.xcodeproj/project.pbxproj'),
  liveUpdate: resolve(app, 'public/live-update.json'),
}

const VERSION = /^\d+(\.\d+){1,2}$/

/** What each shell and the content say now. */
export function readVersions(paths = files) {
  const source = JSON.parse(readFileSync(paths.source, 'utf8'))
  const gradle = readFileSync(paths.gradle, 'utf8')
  const xcode = readFileSync(paths.xcode, 'utf8')
  const all = (text, pattern) => [...text.matchAll(pattern)].map((match) => match[1])
  return {
    source,
    android: {
      version: all(gradle, /versionName "([^"]*)"/g),
      build: all(gradle, /versionCode (\d+)/g).map(Number),
    },
    ios: {
      version: all(xcode, /MARKETING_VERSION = ([^;]+);/g),
      build: all(xcode, /CURRENT_PROJECT_VERSION = (\d+);/g).map(Number),
    },
    minNativeInterface: JSON.parse(readFileSync(paths.liveUpdate, 'utf8')).min_native_interface,
  }
}

/** The ways the shells and the content disagree with the source; empty when in step. */
export function versionProblems(paths = files) {
  const { source, android, ios, minNativeInterface } = readVersions(paths)
  const problems = []
  for (const [shell, found] of [
    ['Android', android],
    ['iOS', ios],
  ]) {
    if (found.version.length === 0 || found.version.some((version) => version !== source.version))
      problems.push(`${shell} version ${found.version.join(', ') || 'missing'}, expected ${source.version}`)
    if (found.build.length === 0 || found.build.some((build) => build !== source.build))
      problems.push(`${shell} build ${found.build.join(', ') || 'missing'}, expected ${source.build}`)
  }
  if (!(Number.isInteger(minNativeInterface) && minNativeInterface >= 1 && minNativeInterface <= source.build))
    problems.push(`min_native_interface ${minNativeInterface} is not between 1 and the build ${source.build}`)
  return problems
}

/** Sets a new version with the next build number in the source, both shells and, if asked, the content. */
export function setVersion(version, { nativeInterface = false } = {}, paths = files) {
  if (!VERSION.test(version)) throw new Error(`"${version}" is not a version such as 1.2 or 1.2.3`)
  const source = JSON.parse(readFileSync(paths.source, 'utf8'))
  const next = { version, build: source.build + 1 }
  writeFileSync(paths.source, `${JSON.stringify(next, null, 2)}\n`)
  const edit = (path, change) => writeFileSync(path, change(readFileSync(path, 'utf8')))
  edit(paths.gradle, (text) =>
    text
      .replace(/versionCode \d+/g, `versionCode ${next.build}`)
      .replace(/versionName "[^"]*"/g, `versionName "${version}"`),
  )
  edit(paths.xcode, (text) =>
    text
      .replace(/CURRENT_PROJECT_VERSION = \d+;/g, `CURRENT_PROJECT_VERSION = ${next.build};`)
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`),
  )
  if (nativeInterface) {
    edit(paths.liveUpdate, (text) => {
      const content = JSON.parse(text)
      content.min_native_interface = next.build
      return `${JSON.stringify(content, null, 2)}\n`
    })
  }
  return next
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2)
  if (args[0] === '--check') {
    const problems = versionProblems()
    for (const problem of problems) console.error(problem)
    process.exit(problems.length === 0 ? 0 : 1)
  }
  const version = args.find((arg) => !arg.startsWith('--'))
  if (!version) {
    console.error('Usage: npm run phone:version -- <version> [--native-interface] | --check')
    process.exit(2)
  }
  try {
    const next = setVersion(version, { nativeInterface: args.includes('--native-interface') })
    console.log(`Phone shells: version ${next.version}, build ${next.build}`)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(2)
  }
}
