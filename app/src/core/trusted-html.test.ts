// @vitest-environment jsdom
// The sanitiser needs a standards-conformant DOM; happy-dom parses markup differently.
import { beforeAll, describe, expect, it } from 'vitest'
import { loadSanitizer, trustedHtml } from './trusted-html'

/**
 * Parsing the result lets the checks read elements and attributes, so they don't depend on the
 * order or quoting the sanitiser writes.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder
}

describe('trustedHtml', () => {
  // The arrow returns the promise, so the tests wait for the load; until then `trustedHtml` would
  // return escaped text and the element queries would find nothing.
  beforeAll(() => loadSanitizer())

  it('drops scripts and event handlers, keeps pictures, links, formatting and inline styles', () => {
    const html = trustedHtml(
      '<p style="color: red"><b>Sale</b></p><script>steal()</script>' +
        '<img src="https://img.mall.test/a.jpg" onerror="steal()" alt="Tea">' +
        '<a href="https://mall.test/help">Help</a><a href="javascript:steal()">Bad</a>',
    )
    const out = parse(html)
    // The pattern runs over the raw output, so it also catches a script's body left behind as text
    // and the `javascript:` address.
    expect(html).not.toMatch(/script|onerror|steal/i)
    expect(out.querySelector('p')!.getAttribute('style')).toBe('color: red')
    expect(out.querySelector('b')!.textContent).toBe('Sale')
    expect(out.querySelector('img')!.getAttribute('src')).toBe('https://img.mall.test/a.jpg')
    const [help, bad] = out.querySelectorAll('a')
    expect(help.getAttribute('href')).toBe('https://mall.test/help')
    expect(help.getAttribute('target')).toBe('_blank')
    expect(help.getAttribute('rel')).toBe('noopener noreferrer')
    // The second link keeps its element and text and loses just the address.
    expect(bad.hasAttribute('href')).toBe(false)
  })

  it.each([[undefined], [null], ['']])('%j becomes the empty text', (value) => {
    expect(trustedHtml(value)).toBe('')
  })

  it('keeps plain text as it is', () => {
    expect(trustedHtml('Free delivery over $500')).toBe('Free delivery over $500')
  })
})

describe('trustedHtml before the sanitiser has loaded', () => {
  it('shows the markup as text', async () => {
    // The query string gives a second copy of the module with its own unset `purifier`, although
    // the first copy has loaded by now. The cast keeps TypeScript from resolving the path.
    const { trustedHtml: early } = await import('./trusted-html?early' as string)
    // `escapeMarkup` writes character codes: `<` is 60, `"` is 34 and `>` is 62, while `/`, `=`
    // and the brackets pass through.
    expect(early('<b onclick="x()">Sale</b>')).toBe('&#60;b onclick=&#34;x()&#34;&#62;Sale&#60;/b&#62;')
  })
})
