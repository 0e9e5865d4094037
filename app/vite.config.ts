import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { devProxy } from '../scripts/dev-proxy.mjs'
import { firstPaint } from './scripts/first-paint.mjs'
import { welcomeWebp } from './scripts/welcome-webp.mjs'

// What the first screen needs goes into one chunk; lazily loaded screens would otherwise
// split these shared modules into many small chunks that the first screen loads all the same.
const ICON_FILES = resolve(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), '../dist/svg')

const FIRST_SCREEN = [
  /node_modules\/(@vue|vue)\//,
  /\/src\/core\/(?!address-page)/,
  /\/src\/platform\/(?!phone\/|browser\/early-picture|browser\/photo-picker)/,
  /\/src\/frame\/(?!menus\/|OfflineBanner|offline-texts|welcome-preload)/,
  /\/src\/kit\/(?!Address|empty-texts|address-record|ChoiceDialog|ClosableDialog|DialogHeader|DialogTitleRow|FormField|Headed|outcome|LinePicture|OverlayTitleBar|server-markup)/,
  /\/src\/catalogue\/(HomePage|HomeController|ProductTile|ProductGrid|ProductStrip|BannerView|ItemBesidePicture|TitleLine|TranslationListing|banner|tile|types|title-line)/,
]

// What index.html's welcome-preload entry shares with the first screen: a chunk of its own, so
// that entry runs without waiting for the first screen's chunk.
const EARLY = [/\/src\/frame\/welcome-pictures/, /\/src\/platform\/shell/, /\/src\/platform\/browser\/store-key/]

function chunkOf(id: string): string | undefined {
  if (EARLY.some((pattern) => pattern.test(id))) return 'early'
  if (FIRST_SCREEN.some((pattern) => pattern.test(id))) return 'frame'
  return undefined
}

const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string
}

export default defineConfig({
  plugins: [vue(), welcomeWebp(), firstPaint()],
  // The icon set's own files, one per icon, which its package does not export by name.
  resolve: { alias: { 'ionicon-files': ICON_FILES } },
  base: './',
  // `npm run dev`: the API and the server's pages come from the mall server.
  server: { proxy: devProxy },
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Every component uses the composition API; leaving the options API out saves first-screen bytes.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    // Browsers without module preloading (Safari before 17) still load the same modules, a round
    // trip later; the polyfill would cost every other browser a request and bytes before the
    // first screen.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        main: resolve(import.meta.dirname, 'main.html'),
        // Run by index.html ahead of the client, so it stays out of the first screen's chunk.
        'welcome-preload': resolve(import.meta.dirname, 'src/frame/welcome-preload.ts'),
      },
      output: {
        manualChunks: chunkOf,
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
})
