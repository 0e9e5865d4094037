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

/** Breaks a text into at most `maxLines` lines of about `width` characters. */
export function wrapText(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line)
      line = word
    } else {
      line = line ? `${line} ${word}` : word
    }
  }
  if (line) lines.push(line)
  if (lines.length > maxLines) {
    lines.length = maxLines
    lines[maxLines - 1] = `${lines[maxLines - 1].slice(0, width - 1)}…`
  }
  return lines
}

function textLines(lines: string[], x: number, y: number, size: number, fill: string): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="${fill}">${escapeXml(line)}</text>`,
    )
    .join('')
}

export function productPicture(productId: number, n: number, name: string): string {
  const h = hash(`product:${productId}:${n}`)
  const hue = h % 360
  const shapes = [0, 1, 2]
    .map((i) => {
      const v = hash(`${h}:${i}`)
      const x = 60 + (v % 280)
      const y = 50 + ((v >>> 9) % 200)
      const r = 30 + ((v >>> 17) % 70)
      const shapeHue = (hue + 120 + i * 50) % 360
      return n % 2 === 0
        ? `<rect x="${x - r}" y="${y - r}" width="${2 * r}" height="${2 * r}" rx="18" fill="hsl(${shapeHue},55%,55%)" opacity="0.55"/>`
        : `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${shapeHue},55%,55%)" opacity="0.55"/>`
    })
    .join('')
  return svg(
    400,
    400,
    `${gradient('g', hue)}<rect width="400" height="400" fill="url(#g)"/>${shapes}<rect x="0" y="300" width="400" height="100" fill="white" opacity="0.7"/>${textLines(wrapText(name, 22, 2), 200, 340, 26, '#333')}`,
  )
}

export function bannerPicture(name: string): string {
  const hue = hash(`banner:${name}`) % 360
  const title = name
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ')
  const rings = [0, 1, 2, 3]
    .map(
      (i) =>
        `<circle cx="${120 + i * 170}" cy="${60 + (i % 2) * 180}" r="${70 + i * 15}" fill="none" stroke="white" stroke-width="14" opacity="0.35"/>`,
    )
    .join('')
  return svg(
    750,
    300,
    `${gradient('b', hue)}<rect width="750" height="300" fill="url(#b)"/>${rings}${textLines([title], 375, 140, 56, '#fff')}`,
  )
}

export function logoPicture(merchantId: number, name: string): string {
  const hue = hash(`merchant:${merchantId}`) % 360
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('')
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="hsl(${hue},45%,45%)"/><circle cx="100" cy="100" r="72" fill="white" opacity="0.2"/>${textLines([initials], 100, 122, 64, '#fff')}`,
  )
}

export const badgeStyles: Record<string, { label: string; color: string }> = {
  new: { label: 'NEW', color: '#d93025' },
  hot: { label: 'HOT', color: '#f57c00' },
  sale: { label: 'SALE', color: '#c2185b' },
  trusted: { label: 'Q✓', color: '#1e7d32' },
  eco: { label: 'ECO', color: '#2e7d32' },
}

export function badgePicture(code: string): string | null {
  if (!Object.hasOwn(badgeStyles, code)) return null
  const style = badgeStyles[code]
  return svg(
    88,
    88,
    `<circle cx="44" cy="44" r="42" fill="${style.color}"/><circle cx="44" cy="44" r="35" fill="none" stroke="white" stroke-width="2"/>${textLines([style.label], 44, 52, 22, '#fff')}`,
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
