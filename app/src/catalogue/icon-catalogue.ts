export interface CatalogueIcon {
  /** The icon's kebab-case name, as `star-outline`. */
  name: string
  /** The SVG picture as a data address. */
  src: string
}

/** `starOutline` → `star-outline`, `logoHtml5` → `logo-html5`. */
export function iconName(exportName: string): string {
  return exportName.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)
}

/**
 * Loads the whole icon catalogue in the order of its exports. The query gives the catalogue
 * a module of its own, so the bundler keeps it in a lazy chunk while the single icons that
 * other views import stay tree-shaken in theirs.
 */
export async function loadIconCatalogue(): Promise<CatalogueIcon[]> {
  const icons: Record<string, unknown> = await import('ionicons/icons?catalogue')
  return Object.entries(icons).flatMap(([exportName, src]) =>
    typeof src === 'string' ? [{ name: iconName(exportName), src }] : [],
  )
}
