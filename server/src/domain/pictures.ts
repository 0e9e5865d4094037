/** Deterministic SVG pictures for the demo mall, so it needs no picture files and no outside address. */

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

export function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string,
  )
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function gradient(id: string, hue: number): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,88%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,62%)"/></linearGradient></defs>`
}

function textLines(lines: string[], x: number, y: number, size: number, fill: string): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="${fill}">${escapeXml(line)}</text>`,
    )
    .join('')
}

/**
 * A product's picture: shapes and colours of its own, no words, so it reads the same in every
 * language (the name stands beside it in the shopper's own).
 */
export function productPicture(productId: number, n: number): string {
  const h = hash(`product:${productId}:${n}`)
  const hue = h % 360
  const shapes = [0, 1, 2]
    .map((i) => {
      const v = hash(`${h}:${i}`)
      const x = 60 + (v % 280)
      const y = 60 + ((v >>> 9) % 280)
      const r = 30 + ((v >>> 17) % 70)
      const shapeHue = (hue + 120 + i * 50) % 360
      return n % 2 === 0
        ? `<rect x="${x - r}" y="${y - r}" width="${2 * r}" height="${2 * r}" rx="18" fill="hsl(${shapeHue},55%,55%)" opacity="0.55"/>`
        : `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${shapeHue},55%,55%)" opacity="0.55"/>`
    })
    .join('')
  return svg(400, 400, `${gradient('g', hue)}<rect width="400" height="400" fill="url(#g)"/>${shapes}`)
}

/** A banner picture without words: the slide's caption says what it is, in the shopper's language. */
export function bannerPicture(name: string): string {
  const hue = hash(`banner:${name}`) % 360
  const rings = [0, 1, 2, 3]
    .map(
      (i) =>
        `<circle cx="${120 + i * 170}" cy="${60 + (i % 2) * 180}" r="${70 + i * 15}" fill="none" stroke="white" stroke-width="14" opacity="0.35"/>`,
    )
    .join('')
  return svg(750, 300, `${gradient('b', hue)}<rect width="750" height="300" fill="url(#b)"/>${rings}`)
}

/** A merchant's logo: a seal with the first Chinese character of its Chinese name, as shop signs here carry. */
export function logoPicture(merchantId: number, chineseName: string): string {
  const hue = hash(`merchant:${merchantId}`) % 360
  const name = chineseName.trim()
  const mark = name.match(/\p{Script=Han}/u)?.[0] ?? [...name][0] ?? ''
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="hsl(${hue},45%,45%)"/><circle cx="100" cy="100" r="72" fill="white" opacity="0.2"/>${textLines([mark], 100, 124, 72, '#fff')}`,
  )
}

/** Badges drawn as signs rather than words: a star for new, a flame for hot, a per cent sign for sale, a tick for trusted, a present for a free gift, a leaf for eco. */
export const badgeStyles: Record<string, { sign: string; color: string }> = {
  new: {
    sign: '<path d="M44 18l7.6 16.4 17.9 2.1-13.2 12.2 3.5 17.7L44 57.5l-15.8 8.9 3.5-17.7-13.2-12.2 17.9-2.1z" fill="#fff"/>',
    color: '#d93025',
  },
  hot: {
    sign: '<path d="M44 16c4 10 16 16 16 32a16 16 0 0 1-32 0c0-8 4-12 8-16 0 6 2 10 6 10-2-10 0-18 2-26z" fill="#fff"/>',
    color: '#f57c00',
  },
  sale: {
    sign: '<text x="44" y="56" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff">%</text>',
    color: '#c2185b',
  },
  trusted: {
    sign: '<path d="M27 45l11 11 23-25" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
    color: '#1e7d32',
  },
  gift: {
    sign: '<rect x="22" y="38" width="44" height="28" rx="2" fill="#fff"/><rect x="18" y="28" width="52" height="10" rx="2" fill="#fff"/><path d="M44 28v38" stroke="#6a1b9a" stroke-width="5"/><path d="M44 28c-6-12-20-12-16-2 2 4 10 3 16 2zm0 0c6-12 20-12 16-2-2 4-10 3-16 2z" fill="none" stroke="#fff" stroke-width="4"/>',
    color: '#6a1b9a',
  },
  eco: {
    sign: '<path d="M24 62C24 36 42 22 66 22c0 26-14 42-38 42m0 0c6-12 14-20 26-28" fill="#fff" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
    color: '#2e7d32',
  },
}

export function badgePicture(code: string): string | null {
  if (!Object.hasOwn(badgeStyles, code)) return null
  const style = badgeStyles[code]
  return svg(
    88,
    88,
    `<circle cx="44" cy="44" r="42" fill="${style.color}"/><circle cx="44" cy="44" r="35" fill="none" stroke="white" stroke-width="2"/>${style.sign}`,
  )
}

export const swatchColours: Record<string, string> = {
  red: '#d32f2f',
  blue: '#1976d2',
  green: '#388e3c',
  black: '#212121',
  white: '#fafafa',
  pink: '#f48fb1',
  yellow: '#fbc02d',
  grey: '#9e9e9e',
  navy: '#1a237e',
  brown: '#6d4c41',
}

export function swatchPicture(code: string): string | null {
  if (!Object.hasOwn(swatchColours, code)) return null
  const colour = swatchColours[code]
  return svg(80, 80, `<circle cx="40" cy="40" r="36" fill="${colour}" stroke="#bbb" stroke-width="3"/>`)
}
