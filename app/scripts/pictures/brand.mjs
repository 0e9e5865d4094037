// Brand colours and the two drawn parts of the logo: the mark and the
// "Kestrova" wordmark. The wordmark is drawn as strokes, not set in a font,
// so it looks the same on every phone.

export const TEAL = '#1e5564'
export const TEAL_LIGHT = '#2f7d8f'
export const PURPLE = '#5d3784'
export const WHITE = '#ffffff'

// Mark in a 32 × 32 box: a rounded tile with a shopping bag whose front
// carries a kestrel in flight.
export function markSvg({ tile = TEAL, bag = WHITE, wing = PURPLE } = {}) {
  return `<rect x="1" y="1" width="30" height="30" rx="8" fill="${tile}"/>
${markGlyphSvg({ bag, wing })}`
}

// The bag and wing alone, in the same 32 × 32 box.
export function markGlyphSvg({ bag = WHITE, wing = PURPLE } = {}) {
  return `<path d="M12.2 13V11.6a3.8 3.8 0 0 1 7.6 0V13" fill="none" stroke="${bag}" stroke-width="2" stroke-linecap="round"/>
<path d="M7 13.4a1.2 1.2 0 0 1 1.2-1.2h15.6a1.2 1.2 0 0 1 1.2 1.2l-0.8 11.2a2 2 0 0 1-2 1.9H9.8a2 2 0 0 1-2-1.9z" fill="${bag}"/>
<path d="M9.6 18.4C12.3 16 14.8 16.6 16 19.9C17.2 16.6 19.7 16 22.4 18.4C19.9 17.9 17.7 19 16 22.4C14.3 19 12.1 17.9 9.6 18.4Z" fill="${wing}"/>`
}

// Wordmark letters as stroke paths on a baseline at y = 25.5 (outer edge),
// x-height 12 and cap height 6; 115 units wide, stroke 3.
const LETTERS = [
  // K
  'M1.5 7.5V24 M12 7.5L3 16.8 M6.4 13.6L12.5 24',
  // e
  'M17.5 18.75H28 A5.25 5.25 0 1 0 26.46 22.46',
  // s
  'M42 14.9C41 13.8 39.6 13.5 38 13.5C35.7 13.5 34 14.6 34 16.3C34 19.8 42.2 17.6 42.2 21.1C42.2 22.9 40.5 24 38 24C36.2 24 34.4 23.4 33.5 22.1',
  // t
  'M51 9V20.8C51 22.9 52.1 24 54 24H55 M47.5 13.5H55',
  // r
  'M60.5 13.5V24 M60.5 18.6C60.5 15.4 62.6 13.5 66.5 13.5',
  // o
  'M82 18.75A5.25 5.25 0 1 1 71.5 18.75A5.25 5.25 0 1 1 82 18.75Z',
  // v
  'M87.5 13.5L92.5 24L97.5 13.5',
  // a
  'M113.5 13.5V24 M113.5 18.75A5.25 5.25 0 1 0 103 18.75A5.25 5.25 0 1 0 113.5 18.75',
]

export const WORDMARK_WIDTH = 115

export function wordmarkSvg(colour = TEAL) {
  return `<path d="${LETTERS.join(' ')}" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
}

// Toolbar logo: mark and wordmark side by side, 120 × 32, for a white bar.
export function logoSvg() {
  const scale = 0.74
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="32" viewBox="0 0 120 32" role="img" aria-label="Kestrova">
<g>${markSvg()}</g>
<g transform="translate(35 4.4) scale(${scale})">${wordmarkSvg()}</g>
</svg>
`
}

// The logo at any size, for the splash, the app icon and the welcome pictures:
// mark above or beside the wordmark in the given colours.
export function lockupSvg({ width, onDark = false, layout = 'row' }) {
  const wordColour = onDark ? WHITE : TEAL
  // On the brand teal the tile would vanish, so the bag stands on its own there.
  const mark = onDark ? markGlyphSvg() : markSvg()
  if (layout === 'column') {
    // Mark over the wordmark, centred; 115 × 96 units.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${(width * 96) / 115}" viewBox="0 0 115 96">
<g transform="${onDark ? 'translate(57.5 -18) scale(3) translate(-16 0)' : 'translate(25.5 0) scale(2)'}">${mark}</g>
<g transform="translate(0 68)">${wordmarkSvg(wordColour)}</g>
</svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${(width * 32) / 153}" viewBox="0 0 153 32">
<g>${mark}</g>
<g transform="translate(38 0) translate(0 1)">${wordmarkSvg(wordColour)}</g>
</svg>`
}

// Web-manifest icon, 512 × 512: the mark's glyph on a full-bleed tile, kept
// inside the middle 80 % so launchers that crop to a circle keep all of it.
export function appIconSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${TEAL_LIGHT}"/><stop offset="1" stop-color="${TEAL}"/></linearGradient></defs>
<rect width="512" height="512" fill="url(#bg)"/>
<g transform="translate(256 262) scale(12) translate(-16 -18.5)">${markGlyphSvg()}</g>
</svg>`
}

// Launch screen, 1080 × 1920: the logo centred on flat status-bar teal, so the
// bar and the screen read as one.
export function splashSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
<rect width="1080" height="1920" fill="${TEAL}"/>
<g transform="translate(310 768)">${lockupSvg({ width: 460, onDark: true, layout: 'column' })}</g>
<text x="540" y="1780" text-anchor="middle" fill="${WHITE}" fill-opacity="0.7" font-family="Noto Sans, Noto Sans CJK HK, sans-serif" font-size="34" letter-spacing="2">Tarrowmail 澄嶺</text>
</svg>`
}
