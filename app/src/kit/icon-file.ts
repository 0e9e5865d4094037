/**
 * An icon of the set, read from its own file, as the data address the set's catalogue module
 * gives. The first screen takes its few icons this way: the catalogue module holds every icon
 * that any screen uses and would come along whole.
 */
export function iconFile(svg: string): string {
  return `data:image/svg+xml;utf8,${svg.trim().replace(/"/g, "'")}`
}
