/*
 * Builds the static information pages as ready-made markup and adds them to the seed rows. The
 * page texts are written as tuples of three languages; `page` turns one title and its paragraphs
 * into three complete strings when the module loads, so `infoPages` holds finished markup and not
 * the separate paragraphs. `addInfoPages` later copies that table into `rows.info_pages`, one row
 * for a key, without touching the database itself.
 */
import type { SeedRows } from './catalogue.js'
import { trilingual } from '../domain/language.js'

/**
 * The position in the tuple is the language: 0 English, 1 Traditional Chinese, 2 Simplified
 * Chinese. Swapping two entries still compiles and shows the wrong script.
 */
type Tri = readonly [string, string, string]

/** A page as a title and paragraphs in three languages, made into simple markup. */
function page(title: Tri, paragraphs: readonly Tri[]): Tri {
  // Texts go in unescaped, which is what lets paragraphs carry their own `<b>` and `<a>` tags; a
  // literal `<` or `&` must therefore be written as an entity. With two paragraphs, `html(0)`
  // gives one `<h2>` followed by two `<p>` elements and no whitespace between them.
  const html = (lang: 0 | 1 | 2) => [`<h2>${title[lang]}</h2>`, ...paragraphs.map((p) => `<p>${p[lang]}</p>`)].join('')
  return [html(0), html(1), html(2)]
}

/** The information pages the app opens by key, including the registration terms. */
export const infoPages: Record<string, Tri> = {
  faq: page(
    ['Frequently Asked Questions', '常見問題', '常见问题'],
    [
      [
        '<b>How do I order?</b> Choose a product, pick its options and tap "Add to cart"; then check out from the cart.',
        '<b>如何訂購？</b>選擇產品及其選項後按「加入購物車」，然後在購物車結帳。',
        '<b>如何订购？</b>选择产品及其选项后按“加入购物车”，然后在购物车结账。',
      ],
      [
        '<b>How do I pay?</b> By credit card or by the payment services offered at checkout.',
        '<b>如何付款？</b>可用信用卡或結帳時提供的付款服務。',
        '<b>如何付款？</b>可用信用卡或结账时提供的付款服务。',
      ],
      [
        '<b>When will my order arrive?</b> Most orders in Hong Kong arrive within three working days.',
        '<b>何時送達？</b>香港的訂單一般於三個工作天內送達。',
        '<b>何时送达？</b>香港的订单一般于三个工作天内送达。',
      ],
      [
        '<b>A product is sold out.</b> Tap "Notify Me" and we will tell you when it is back in stock.',
        '<b>產品已售罄？</b>按「到貨通知」，產品到貨時我們會通知你。',
        '<b>产品已售罄？</b>按“到货通知”，产品到货时我们会通知你。',
      ],
    ],
  ),
  contact_us: page(
    ['Contact Us', '聯絡我們', '联络我们'],
    [
      [
        'Customer service: <a href="mailto:service@kestrova.test">service@kestrova.test</a>',
        '客戶服務：<a href="mailto:service@kestrova.test">service@kestrova.test</a>',
        '客户服务：<a href="mailto:service@kestrova.test">service@kestrova.test</a>',
      ],
      [
        'Phone: +852 0000 0000, Monday to Friday, 9:00 to 18:00.',
        '電話：+852 0000 0000，星期一至五，上午九時至下午六時。',
        '电话：+852 0000 0000，星期一至五，上午九时至下午六时。',
      ],
    ],
  ),
  about_us: page(
    ['About Us', '關於我們', '关于我们'],
    [
      [
        'Kestrova is an online mall that brings Hong Kong shops and shoppers together.',
        'Kestrova 是連繫香港商戶與顧客的網上商場。',
        'Kestrova 是连系香港商户与顾客的网上商场。',
      ],
    ],
  ),
  disclaimer: page(
    ['Disclaimer', '免責聲明', '免责声明'],
    [
      [
        'Product information is provided by the merchants. We take care that it is correct but cannot guarantee it.',
        '產品資料由商戶提供。我們盡力確保資料正確，但不能作出保證。',
        '产品资料由商户提供。我们尽力确保资料正确，但不能作出保证。',
      ],
    ],
  ),
  privacy: page(
    ['Privacy Policy', '私隱政策', '隐私政策'],
    [
      [
        'We use your personal data only to run your account and deliver your orders, and for direct marketing unless you object to it.',
        '我們只會使用你的個人資料處理帳戶及送遞訂單，以及作直接促銷用途（除非你表示反對）。',
        '我们只会使用你的个人资料处理账户及送递订单，以及作直接促销用途（除非你表示反对）。',
      ],
      [
        'You can ask to see or correct your data at any time through Contact Us.',
        '你可隨時經「聯絡我們」要求查閱或更正你的資料。',
        '你可随时经“联络我们”要求查阅或更正你的资料。',
      ],
    ],
  ),
  t_and_c: page(
    ['Terms and Conditions', '條款及細則', '条款及细则'],
    [
      [
        'Orders are accepted when they are confirmed by email. Prices are in Hong Kong dollars; other currencies are shown for reference.',
        '訂單於電郵確認後方為接納。價格以港幣計算，其他貨幣只供參考。',
        '订单于电邮确认后方为接纳。价格以港币计算，其他货币只供参考。',
      ],
    ],
  ),
  overseas: page(
    ['Overseas Posts', '海外郵寄', '海外邮寄'],
    [
      [
        'We post to most countries. Postage and delivery times are shown at checkout.',
        '我們可郵寄至大部分國家，郵費及送遞時間於結帳時列明。',
        '我们可邮寄至大部分国家，邮费及送递时间于结账时列明。',
      ],
    ],
  ),
  r_t_and_c: page(
    ['Terms of Registration', '註冊條款', '注册条款'],
    [
      [
        'One account per person. Keep your password to yourself; you are responsible for what is done with your account.',
        '每人只可註冊一個帳戶。請妥善保管密碼；你須為帳戶的一切活動負責。',
        '每人只可注册一个账户。请妥善保管密码；你须为账户的一切活动负责。',
      ],
      [
        'Your account becomes active once you follow the link in the activation email.',
        '按啟用電郵中的連結後，帳戶即告啟用。',
        '按启用电邮中的链接后，账户即告启用。',
      ],
    ],
  ),
}

/**
 * Appends to the rows it is given, so a second call on the same `rows` would add the same keys
 * again.
 */
export function addInfoPages(rows: SeedRows): void {
  // The array is created on the first pass if no earlier step made one, and rows already there are
  // kept. `trilingual` spreads the tuple over the language fields of `content`, so it relies on
  // the tuple order above.
  for (const [key, content] of Object.entries(infoPages))
    (rows.info_pages ??= []).push({ key, ...trilingual('content', content) })
}
