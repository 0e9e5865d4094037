// Renders the client's pictures into app/public/img with headless Chromium
// and squeezes the PNGs with pngquant when it is installed.
//   node app/scripts/pictures/make.mjs            every picture
//   node app/scripts/pictures/make.mjs wk03 logo  only names containing a word
// Needs chromium on PATH (or CHROMIUM_PATH) and the Noto fonts; on Debian:
//   apt-get install chromium fonts-noto-core fonts-noto-cjk pngquant
import { execFileSync } from 'node:child_process'
import { accessSync, constants, copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { appIconSvg, lockupSvg, logoSvg, splashSvg } from './brand.mjs'
import { LANGUAGES, SLIDES } from './welcome-copy.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const templates = join(here, 'templates')
const out = resolve(here, '../../public/img')
const only = process.argv.slice(2)

/**
 * With no words given, every picture is made. Otherwise one matching word is enough, as a plain
 * part of the name: `wk03` picks that slide in its three languages, and `icon` picks both
 * app-icon.png and cart_icon.png.
 */
const wanted = (name) => only.length === 0 || only.some((word) => name.includes(word))
const template = (name) => readFileSync(join(templates, name), 'utf8')

/**
 * Goes through PATH directory by directory and tries all the names in each, so a chromium-browser
 * in an earlier directory wins over a chromium in a later one. Gives undefined when nothing
 * executable is found.
 */
function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not in this directory
      }
    }
  }
  return undefined
}

const chromiumPath = process.env.CHROMIUM_PATH ?? findOnPath(['chromium', 'chromium-browser'])
if (!chromiumPath) {
  console.error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.')
  process.exit(1)
}
const pngquant = findOnPath(['pngquant'])
if (!pngquant) console.warn('pngquant not found: PNGs are written uncompressed.')

/**
 * Replaces the PNG in place: input and output are the same path, so pngquant needs --force to
 * overwrite it.
 */
function squeeze(file) {
  if (!pngquant) return
  try {
    execFileSync(pngquant, ['--quality=65-95', '--speed=1', '--strip', '--force', '--output', file, file])
  } catch (error) {
    // 99: the quality floor could not be met, so the full-colour file stays.
    if (error.status !== 99) throw error
  }
}

const written = []
function report(name) {
  written.push(`${name}  ${statSync(join(out, name)).size} B`)
}

const browser = await chromium.launch({
  executablePath: chromiumPath,
  // Chromium refuses to start its sandbox as root.
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
const page = await browser.newPage({ deviceScaleFactor: 1 })

/**
 * Captures whatever the page shows now, so the caller must set the viewport and content first.
 * Squeezing comes before the report, so the size listed is that of the finished file.
 */
async function shoot(name, width, height) {
  const file = join(out, name)
  mkdirSync(dirname(file), { recursive: true })
  await page.screenshot({ path: file, clip: { x: 0, y: 0, width, height }, omitBackground: true })
  squeeze(file)
  report(name)
}

/**
 * An empty `svg` is valid and gives a fully transparent picture, which is how none.png is made.
 * Waiting for the page's fonts keeps text from being captured before they have loaded.
 */
async function renderSvg(name, svg, width, height) {
  if (!wanted(name)) return
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  )
  await page.evaluate(() => document.fonts.ready)
  await shoot(name, width, height)
}

function writeSvg(name, svg) {
  if (!wanted(name)) return
  writeFileSync(join(out, name), svg)
  report(name)
}

function copySvg(name, source) {
  if (!wanted(name)) return
  copyFileSync(join(templates, source), join(out, name))
  report(name)
}

async function renderWelcome() {
  const logo = lockupSvg({ width: 190 })
  for (const [index, slide] of SLIDES.entries()) {
    for (const [letter, language] of Object.entries(LANGUAGES)) {
      // The slide's position gives the number and the language key the letter: index 2 with T
      // becomes welcome/wk03T.png.
      const name = `welcome/wk${String(index + 1).padStart(2, '0')}${letter}.png`
      if (!wanted(name)) continue
      const art = template(`welcome/${slide.art}.svg`)
      await page.setViewportSize({ width: 720, height: 1280 })
      await page.goto(pathToFileURL(join(templates, 'welcome.html')).href)
      // The template page's own `fill` gets one flat object: lang and font from the language,
      // kicker, headline and body from the slide's text, then the two drawings as SVG markup.
      await page.evaluate((data) => window.fill(data), { ...language, ...slide[letter], art, logo })
      await shoot(name, 720, 1280)
    }
  }
}

// The browser is closed even when a picture fails. The error then still ends the script, so the
// list of written files is printed only after a complete run.
try {
  writeSvg('logo.svg', logoSvg())
  copySvg('progress.svg', 'progress.svg')
  copySvg('info.svg', 'info.svg')
  await renderSvg('splash.png', splashSvg(), 1080, 1920)
  await renderSvg('app-icon.png', appIconSvg(), 512, 512)
  await renderSvg('cart_icon.png', template('cart.svg'), 64, 64)
  await renderSvg('recommended_app.png', template('tracking-app.svg'), 120, 120)
  await renderSvg('none.png', '', 64, 64)
  await renderWelcome()
} finally {
  await browser.close()
}
console.log(written.join('\n'))
