// Writes a WebP copy of every welcome kit picture of the build; the kit offers it first and
// keeps the PNG for browsers without WebP.
import { readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import sharp from 'sharp'

const folder = resolve(import.meta.dirname, '..', 'dist', 'img', 'welcome')
const pictures = readdirSync(folder).filter((name) => name.endsWith('.png'))
let before = 0
let after = 0
for (const name of pictures) {
  const written = await sharp(join(folder, name))
    .webp({ quality: 80, effort: 6 })
    .toFile(join(folder, name.replace(/\.png$/, '.webp')))
  before += statSync(join(folder, name)).size
  after += written.size
}
console.log(
  `welcome pictures: ${pictures.length} WebP copies, ${(after / 1024).toFixed(0)} KB against ${(before / 1024).toFixed(0)} KB of PNG`,
)
