import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { devProxy } from '../scripts/dev-proxy.mjs'
import { precompress } from '../scripts/precompress.mjs'

const outDir = resolve(import.meta.dirname, 'dist')

export default defineConfig({
  plugins: [
    vue(),
    // A brotli and a gzip copy beside every text file, which the server sends as they are.
    { name: 'precompress', apply: 'build', closeBundle: () => void precompress(outDir) },
  ],
  // Served by the mall server under /console/.
  base: '/console/',
  // `npm run dev`: the console's API and the shop's pictures come from the mall server.
  server: { proxy: devProxy },
  define: {
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // Read by scripts/report-size.mjs to weigh what the first view loads.
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
})
