/*
 * Checks the naming of icons and the loading of the real ionicons catalogue.
 */
import { describe, expect, it } from 'vitest'
import { iconName, loadIconCatalogue } from './icon-catalogue'

describe('icon catalogue', () => {
  it.each([
    ['star', 'star'],
    ['starOutline', 'star-outline'],
    ['chevronBackCircleSharp', 'chevron-back-circle-sharp'],
    ['logoHtml5', 'logo-html5'],
  ])('names %s %s', (exportName, name) => {
    expect(iconName(exportName)).toBe(name)
  })

  it('lists every icon in export order with its picture', async () => {
    const icons = await loadIconCatalogue()
    const names = icons.map((icon) => icon.name)
    const stars = ['star', 'star-half', 'star-outline'].map((name) => names.indexOf(name))
    expect(stars[0]).toBeGreaterThan(-1)
    // Ascending positions starting above -1 also prove that the later two names were found. The
    // copy is needed because `sort` works in place.
    expect(stars).toEqual([...stars].sort((a, b) => a - b))
    expect(icons.every((icon) => icon.src.startsWith('data:image/svg+xml'))).toBe(true)
  })
})
