/*
 * Checks that an icon given as a data address carries its own drawing rules and can be used as a
 * CSS mask.
 */
import { describe, expect, it } from 'vitest'
import { iconMask, selfStyledIcon } from './product-icon'

const outline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M1 1' class='ionicon-fill-none ionicon-stroke-width'/></svg>"

describe('selfStyledIcon', () => {
  it('puts the stroke rules first inside the picture', () => {
    const styled = selfStyledIcon(outline)
    // The rules go right after the opening `svg` tag, ahead of the first path.
    expect(styled).toContain("class='ionicon'><style>")
    expect(styled).toContain('.ionicon-fill-none{fill:none}')
    expect(styled.endsWith("<path d='M1 1' class='ionicon-fill-none ionicon-stroke-width'/></svg>")).toBe(true)
    // A "#" would end the address of the picture.
    expect(styled).not.toContain('#')
  })

  it('gives the mask under both property names', () => {
    const mask = iconMask(outline)
    expect(mask.maskImage).toBe(mask.WebkitMaskImage)
    // The address sits unescaped between double quotes, so the icon's own attributes must use
    // single quotes, as `outline` does.
    expect(mask.maskImage.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true)
  })
})
