// Texts of the five welcome pictures. `kicker` is the slide's name as the kit
// announces it; "\n" marks where a headline should break.

export const LANGUAGES = {
  E: { lang: 'en', font: '"Noto Sans", sans-serif' },
  T: { lang: 'zh-HK', font: '"Noto Sans CJK HK", "Noto Sans CJK TC", sans-serif' },
  C: { lang: 'zh-CN', font: '"Noto Sans CJK SC", sans-serif' },
}

export const SLIDES = [
  {
    art: 'main',
    E: {
      kicker: 'Main',
      headline: 'The whole mall\nin your hand',
      body: 'Browse products from many merchants by category, or search for exactly what you want.',
    },
    T: {
      kicker: '主頁',
      headline: '整個商場\n盡在掌中',
      body: '按分類瀏覽眾多商戶的貨品，\n或直接搜尋你的心水好物。',
    },
    C: {
      kicker: '主页',
      headline: '整个商城\n尽在掌中',
      body: '按分类浏览众多商家的商品，\n或直接搜索心仪好物。',
    },
  },
  {
    art: 'wallet',
    E: {
      kicker: 'My Wallet',
      headline: 'Pay less\nat checkout',
      body: 'Use your Zindle points and e\u2011coupons\nto take money off your order.',
    },
    T: {
      kicker: '我的錢包',
      headline: '結賬時\n慳得更多',
      body: '結賬時以晴禾積分及電子優惠券\n扣減金額，買得更抵。',
    },
    C: {
      kicker: '我的钱包',
      headline: '结算时\n省得更多',
      body: '结算时用晴禾积分和电子优惠券\n抵扣金额，买得更划算。',
    },
  },
  {
    art: 'rate',
    E: {
      kicker: 'Rate and Comment',
      headline: 'Tell everyone\nwhat you think',
      body: 'Rate what you bought and add a photo to your comment.',
    },
    T: {
      kicker: '評分及評論',
      headline: '分享你的\n購物心得',
      body: '為已購買的貨品評分，\n更可附上相片。',
    },
    C: {
      kicker: '评分及评论',
      headline: '分享你的\n购物体验',
      body: '给买过的商品打分，\n还能晒一张照片。',
    },
  },
  {
    art: 'wishlist',
    E: {
      kicker: 'My Wish List',
      headline: 'Keep your\nfavourites close',
      body: 'Tap the heart to save a product and find it again any time.',
    },
    T: {
      kicker: '喜愛清單',
      headline: '心水好物\n一按收藏',
      body: '輕按心形即可收藏貨品，\n隨時回來再看。',
    },
    C: {
      kicker: '喜爱清单',
      headline: '心仪好物\n一键收藏',
      body: '轻点爱心即可收藏商品，\n随时回来查看。',
    },
  },
  {
    art: 'notify',
    E: {
      kicker: 'Notify Me',
      headline: 'Never miss\na restock',
      body: 'Sold out? Ask us to tell you\nthe moment it\u2019s back in stock.',
    },
    T: {
      kicker: '返貨通知',
      headline: '心水補貨\n第一時間知',
      body: '貨品售罄？登記返貨通知，\n一到貨即通知你。',
    },
    C: {
      kicker: '返货通知',
      headline: '心仪补货\n第一时间知道',
      body: '商品售罄？订阅返货通知，\n一补货就提醒你。',
    },
  },
]
