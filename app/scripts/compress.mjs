// Leaves a brotli and a gzip copy beside every text file of the build, so the server sends
// them as they are instead of compressing on every request.
import { resolve } from 'node:path'
import { precompress } from '../../scripts/precompress.mjs'

const count = precompress(resolve(import.meta.dirname, '..', 'dist'))
console.log(`precompressed ${count} text files with brotli and gzip`)
