// The start page of index.html paints from the page alone: the splash is drawn inline from the
// brand's own drawing (no picture to fetch and decode), and the client's scripts, which that
// first paint does not need, are fetched at low priority so they never hold it back. Ahead of
// them runs the small welcome-preload entry, which starts the first screen's picture.
import { splashSvg } from './pictures/brand.mjs'

const PLACEHOLDER = '<!-- splash -->'
const PRELOAD_ENTRY = 'welcome-preload'

/** The splash as an inline drawing that covers the start page like the picture it replaces. */
export function inlineSplash() {
  return splashSvg()
    .trim()
    .replace(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="1080" height="1920"/,
      '<svg xmlns="http://www.w3.org/2000/svg" class="splash" role="img" aria-label="Kestrova" preserveAspectRatio="xMidYMid slice" style="display: block; width: 100%; height: 100%"',
    )
}

function preloadEntry(bundle) {
  const chunk = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.name === PRELOAD_ENTRY)
  if (!chunk) throw new Error(`the build has no ${PRELOAD_ENTRY} entry`)
  return chunk.fileName
}

export function firstPaint() {
  return {
    name: 'first-paint',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes(PLACEHOLDER)) return html
        const page = html.replace(PLACEHOLDER, inlineSplash())
        // The dev server serves the sources, where priorities do not matter.
        if (context.server) return page
        const preload = `<script type="module" crossorigin src="./${preloadEntry(context.bundle)}"></script>\n    `
        return page
          .replace('<script type="module"', `${preload}<script type="module"`)
          .replace(/<(script type="module"|link rel="modulepreload")/g, '<$1 fetchpriority="low"')
      },
    },
  }
}
