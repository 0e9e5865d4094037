import { isAbsolute, resolve } from 'node:path'
import { loadConfig, repoRoot } from '../config.js'
import { releasesDir } from './settings.js'
import { publishRelease } from './publish.js'

// npm run release: packs the built client and publishes it to the release folder.
const config = loadConfig()
const dist = isAbsolute(config.appDist) ? config.appDist : resolve(repoRoot, config.appDist)
const published = await publishRelease({ dist, releasesDir: releasesDir() })
console.log(
  `Published release ${published.release}: ${published.files} files, ${published.size} bytes, sha256 ${published.sha256}`,
)
console.log(`in ${published.dir}`)
console.log(published.release)
