// Gives every welcome kit picture a WebP copy: written beside the PNG at build, made on request
// by the dev server. The kit offers the WebP first and keeps the PNG for browsers without it.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

const FOLDER = join('img', 'welcome')
const WEBP = { quality: 80, effort: 6 }

export function welcomeWebp() {
  let outDir = 'dist'
  let publicDir = 'public'
  return {
    name: 'welcome-webp',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
      publicDir = config.publicDir
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const name = /^\/img\/welcome\/(wk\w+)\.webp$/.exec(request.url ?? '')?.[1]
        if (!name) return next()
        try {
          const webp = await sharp(join(publicDir, FOLDER, `${name}.png`))
            .webp(WEBP)
            .toBuffer()
          response.setHeader('content-type', 'image/webp')
          response.end(webp)
        } catch {
          next()
        }
      })
    },
    async writeBundle() {
      const folder = join(outDir, FOLDER)
      const pictures = readdirSync(folder).filter((name) => name.endsWith('.png'))
      let before = 0
      let after = 0
      for (const name of pictures) {
        const written = await sharp(join(folder, name))
          .webp(WEBP)
          .toFile(join(folder, name.replace(/\.png$/, '.webp')))
        before += statSync(join(folder, name)).size
        after += written.size
      }
      console.log(
        `welcome pictures: ${pictures.length} WebP copies, ${(after / 1024).toFixed(0)} KB against ${(before / 1024).toFixed(0)} KB of PNG`,
      )
    },
  }
}
