// Draws the phone shells' app icons and launch screens from our one source picture,
// app/resources/icon.svg, in every size the Android and iOS projects ask for.
//   node app/scripts/native-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import sharp from 'sharp'
import { TEAL } from './pictures/brand.mjs'

const app = resolve(import.meta.dirname, '..')
const source = readFileSync(resolve(app, 'resources/icon.svg'))
const SOURCE_SIZE = 512
const androidRes = resolve(app, 'android/app/src/main/res')
const iosAssets = resolve(app, 'ios/App/App/Assets.xcassets')

// Launcher icons per density: the icon itself, and the foreground layer of the adaptive
// icon (108 dp), which the launcher masks over the brand colour.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
// Android launch screens: portrait sizes per density; landscape swaps them.
const SPLASH_PORTRAIT = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}
const IOS_SPLASH = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']

function iconAt(size) {
  return sharp(source, { density: (72 * size) / SOURCE_SIZE }).resize(size, size)
}

async function write(file, image) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await image.png({ compressionLevel: 9 }).toBuffer())
}

async function roundIcon(size) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  )
  return sharp(await iconAt(size).png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }])
}

// The icon a quarter of the shorter side wide, centred on the brand colour.
async function splash(width, height) {
  const size = Math.round(Math.min(width, height) / 4)
  const icon = await iconAt(size).png().toBuffer()
  return sharp({ create: { width, height, channels: 3, background: TEAL } })
    .composite([{ input: icon }])
    .flatten()
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = `${androidRes}/mipmap-${density}`
  await write(`${dir}/ic_launcher.png`, iconAt(48 * scale))
  await write(`${dir}/ic_launcher_round.png`, await roundIcon(48 * scale))
  await write(`${dir}/ic_launcher_foreground.png`, iconAt(108 * scale))
  const [w, h] = SPLASH_PORTRAIT[density]
  await write(`${androidRes}/drawable-port-${density}/splash.png`, await splash(w, h))
  await write(`${androidRes}/drawable-land-${density}/splash.png`, await splash(h, w))
}
await write(`${androidRes}/drawable/splash.png`, await splash(480, 320))
writeFileSync(
  `${androidRes}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${TEAL.toUpperCase()}</color>\n</resources>\n`,
)

// The store refuses an app icon with transparency.
await write(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, iconAt(1024).flatten({ background: TEAL }))
const iosSplash = await (await splash(2732, 2732)).png({ compressionLevel: 9 }).toBuffer()
for (const name of IOS_SPLASH) writeFileSync(`${iosAssets}/Splash.imageset/${name}`, iosSplash)
console.log('App icons and launch screens drawn from resources/icon.svg')
