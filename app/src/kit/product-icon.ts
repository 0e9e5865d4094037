// The icon set draws its outline icons through class rules of its own components; used as a
// mask picture, an icon carries no such rules, so strokes vanish and outlines fill in.
const ICON_RULES =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'

/** The icon picture with its drawing rules inside, so that outline icons keep their strokes. */
export function selfStyledIcon(icon: string): string {
  return icon.replace(/(<svg[^>]*>)/, `$1${ICON_RULES}`)
}

/** The style that paints an icon in the element's background colour. */
export function iconMask(icon: string): { maskImage: string; WebkitMaskImage: string } {
  const image = `url("${selfStyledIcon(icon)}")`
  return { maskImage: image, WebkitMaskImage: image }
}
