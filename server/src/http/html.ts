import { escapeHtml } from '../domain/escape-html.js'

const LANG_TAGS = ['en', 'zh-Hant', 'zh-Hans'] as const

const MALL_LINK_TEXTS = ['Back to the mall', '返回商場', '返回商场'] as const

/** A link to the mall's home, which this server serves at its root, for a page that ends a step. */
export function mallLink(lang: 0 | 1 | 2): string {
  return `<p class="mall-link"><a href="/">${escapeHtml(MALL_LINK_TEXTS[lang])}</a></p>`
}

/** A small self-contained page: no scripts, inline style only. `body` is markup built from escaped parts. */
export function plainPage(lang: 0 | 1 | 2, title: string, body: string): string {
  return `<!doctype html>
<html lang="${LANG_TAGS[lang]}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Kestrova</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f1f8;color:#222}
main{max-width:28rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:8px}
h1{color:#5d3784;font-size:1.4rem}
label{display:block;margin:1rem 0 .3rem}
input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}
button{margin-top:1.2rem;width:100%;padding:.7rem;font-size:1rem;background:#5d3784;color:#fff;border:0;border-radius:4px}
.error{color:#b00020}
.mall-link{margin-top:1.5rem}
a{color:#5d3784;font-weight:600}
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`
}
