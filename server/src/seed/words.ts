/** Word lists of the demo mall: English, Traditional Chinese, Simplified Chinese. */
export type Tri = readonly [string, string, string]

/**
 * These four kinds are the keys of `attributeWords`, which is a `Record` over this union. A fifth
 * kind does not compile until its name, type and choices are added there, so a category can't ask
 * for a kind without choices.
 */
export type AttributeKind = 'size' | 'colour' | 'capacity' | 'flavour'

/**
 * One category and what its products draw on. `merchant` and `attributes` refer to entries kept
 * elsewhere by key, while the rest stands on its own. The price is in whole dollars, whereas the
 * products table counts in `price_cents`: Kitchenware's 60 to 900 is 6000 to 90000 there.
 */
export interface CategoryWords {
  name: Tri
  /**
   * Must equal the `key` of a merchant in `merchantGroups` or that of `operatorShop`. It is a
   * plain string, so the compiler doesn't notice a misspelt or removed key.
   */
  merchant: string
  /**
   * Each category below lists five nouns, but the type doesn't demand that number, so code that
   * reads them should go by the length of the list.
   */
  nouns: readonly Tri[]
  /**
   * May be empty, as for Toys or Health Care, whose products then have nothing to choose. The
   * order is part of the data: Sports puts size before colour and Travel puts colour before size.
   */
  attributes: readonly AttributeKind[]
  /** Price range in whole HKD. */
  price: readonly [number, number]
  /**
   * Free text about the product itself, not the `size` attribute with its S, M and L. It can be
   * dimensions, a weight, a volume, a count or a paper format ('A5'), so it can't be parsed as one
   * unit, and it has no translations.
   */
  size: string
}

export interface MerchantWords {
  /**
   * The identity of the shop, which categories refer to. Keep it unique across `merchantGroups`
   * and `operatorShop` together, and rename it in `categoryGroups` at the same time.
   */
  key: string
  name: Tri
  /**
   * Holds HTML, one paragraph per language, where `name` holds bare text. A new description needs
   * its own `<p>` element in all three languages.
   */
  desc: Tri
  /**
   * Left out rather than set to false where it doesn't apply, so the value is then `undefined`.
   * Test it for truth: a comparison with `false` would miss those shops.
   */
  trusted?: boolean
}

/**
 * Stands apart from `merchantGroups`, so a loop over the groups doesn't reach it. Stationery and
 * Stamps & Collectibles name its key all the same, so a lookup of merchants by key has to include
 * this one as well.
 */
export const operatorShop: MerchantWords = {
  key: 'tarrowmail',
  name: ['Tarrowmail Shop', 'Tarrowmail 郵政商店', 'Tarrowmail 邮政商店'],
  desc: [
    "<p>The postal operator's own shop: stamps, collectibles and stationery, delivered by Tarrowmail.</p>",
    '<p>郵政營運商的自家商店：郵票、收藏品及文具，由澄嶺送遞。</p>',
    '<p>邮政营运商的自家商店：邮票、收藏品及文具，由澄岭送递。</p>',
  ],
}

/**
 * Ten merchants in groups of four, three and three. No ids or positions are given, so the order of
 * the arrays is the only order there is. These groups are independent of the category groups:
 * `cosy-nest` is under Lifestyle here, yet it also sells Baby Care, which is under Food & Health.
 */
export const merchantGroups: readonly { name: Tri; merchants: readonly MerchantWords[] }[] = [
  {
    name: ['Lifestyle', '生活品味', '生活品味'],
    merchants: [
      {
        key: 'harbour-home',
        name: ['Harbour Home', '海港家居', '海港家居'],
        desc: [
          '<p>Furniture and decor for small flats.</p>',
          '<p>為小單位而設的家具及裝飾。</p>',
          '<p>为小单位而设的家具及装饰。</p>',
        ],
      },
      {
        key: 'jade-kitchen',
        name: ['Jade Kitchen', '翠玉廚房', '翠玉厨房'],
        desc: ['<p>Cookware that lasts a lifetime.</p>', '<p>耐用一生的廚具。</p>', '<p>耐用一生的厨具。</p>'],
        trusted: true,
      },
      {
        key: 'cosy-nest',
        name: ['Cosy Nest', '安樂窩', '安乐窝'],
        desc: [
          '<p>Soft things for bedrooms and babies.</p>',
          '<p>睡房及嬰兒的柔軟用品。</p>',
          '<p>卧室及婴儿的柔软用品。</p>',
        ],
      },
      {
        key: 'bright-clean',
        name: ['Bright Clean', '明淨', '明净'],
        desc: ['<p>Gentle cleaning for every home.</p>', '<p>溫和潔淨每個家。</p>', '<p>温和洁净每个家。</p>'],
      },
    ],
  },
  {
    name: ['Food & Care', '美食護理', '美食护理'],
    merchants: [
      {
        key: 'peak-tea',
        name: ['Peak Tea House', '山頂茶莊', '山顶茶庄'],
        desc: [
          '<p>Fine teas blended in Hong Kong since 1962.</p>',
          '<p>自 1962 年於香港拼配的優質茶葉。</p>',
          '<p>自 1962 年于香港拼配的优质茶叶。</p>',
        ],
        trusted: true,
      },
      {
        key: 'golden-bakery',
        name: ['Golden Bakery', '金冠餅家', '金冠饼家'],
        desc: [
          '<p>Biscuits, cakes and festive treats.</p>',
          '<p>餅乾、蛋糕及節日美點。</p>',
          '<p>饼干、蛋糕及节日美点。</p>',
        ],
        trusted: true,
      },
      {
        key: 'lotus-pharmacy',
        name: ['Lotus Pharmacy', '蓮花藥房', '莲花药房'],
        desc: [
          '<p>Health and beauty care you can trust.</p>',
          '<p>值得信賴的保健及美容護理。</p>',
          '<p>值得信赖的保健及美容护理。</p>',
        ],
      },
    ],
  },
  {
    name: ['Play & Tech', '玩樂科技', '玩乐科技'],
    merchants: [
      {
        key: 'kowloon-gadgets',
        name: ['Kowloon Gadgets', '九龍電子', '九龙电子'],
        desc: [
          '<p>Clever gadgets for everyday life.</p>',
          '<p>日常生活的精巧電子產品。</p>',
          '<p>日常生活的精巧电子产品。</p>',
        ],
      },
      {
        key: 'starfruit-toys',
        name: ['Starfruit Toys', '楊桃玩具', '杨桃玩具'],
        desc: ['<p>Toys and games for all ages.</p>', '<p>老少咸宜的玩具及遊戲。</p>', '<p>老少咸宜的玩具及游戏。</p>'],
      },
      {
        key: 'trailhead-sports',
        name: ['Trailhead Sports', '山徑運動', '山径运动'],
        desc: [
          '<p>Gear for hiking, running and travel.</p>',
          '<p>遠足、跑步及旅遊裝備。</p>',
          '<p>远足、跑步及旅游装备。</p>',
        ],
      },
    ],
  },
]

/**
 * Sixteen categories in groups of five, five and six. Several merchants serve more than one
 * category, such as `harbour-home` with Home Decor and Storage, so before removing a merchant look
 * for all uses of its key. Each merchant of `merchantGroups` has at least one category here, and
 * dropping a category can leave a shop with nothing to sell.
 */
export const categoryGroups: readonly { name: Tri; categories: readonly CategoryWords[] }[] = [
  {
    name: ['Home & Living', '家居生活', '家居生活'],
    categories: [
      {
        name: ['Kitchenware', '廚具', '厨具'],
        merchant: 'jade-kitchen',
        attributes: ['colour', 'capacity'],
        price: [60, 900],
        size: '30 × 20 × 12 cm',
        nouns: [
          ['Wok', '鑊', '锅'],
          ['Teapot', '茶壺', '茶壶'],
          ['Knife Set', '刀具套裝', '刀具套装'],
          ['Rice Bowl', '飯碗', '饭碗'],
          ['Steamer', '蒸籠', '蒸笼'],
        ],
      },
      {
        name: ['Bedding', '床上用品', '床上用品'],
        merchant: 'cosy-nest',
        attributes: ['size', 'colour'],
        price: [120, 1500],
        size: '50 × 40 × 10 cm',
        nouns: [
          ['Pillow', '枕頭', '枕头'],
          ['Duvet', '被子', '被子'],
          ['Bed Sheet', '床單', '床单'],
          ['Blanket', '毛毯', '毛毯'],
          ['Cushion', '咕𠱸', '抱枕'],
        ],
      },
      {
        name: ['Home Decor', '家居裝飾', '家居装饰'],
        merchant: 'harbour-home',
        attributes: ['colour'],
        price: [40, 1200],
        size: '25 × 25 × 25 cm',
        nouns: [
          ['Lamp', '燈', '灯'],
          ['Vase', '花瓶', '花瓶'],
          ['Wall Clock', '掛鐘', '挂钟'],
          ['Photo Frame', '相框', '相框'],
          ['Rug', '地毯', '地毯'],
        ],
      },
      {
        name: ['Cleaning', '清潔用品', '清洁用品'],
        merchant: 'bright-clean',
        attributes: ['capacity'],
        price: [15, 200],
        size: '1 L',
        nouns: [
          ['Detergent', '洗衣液', '洗衣液'],
          ['Dish Soap', '洗潔精', '洗洁精'],
          ['Sponge Pack', '海綿套裝', '海绵套装'],
          ['Floor Cleaner', '地板清潔劑', '地板清洁剂'],
          ['Hand Wash', '洗手液', '洗手液'],
        ],
      },
      {
        name: ['Storage', '收納', '收纳'],
        merchant: 'harbour-home',
        attributes: ['size'],
        price: [30, 600],
        size: '40 × 30 × 25 cm',
        nouns: [
          ['Storage Box', '收納箱', '收纳箱'],
          ['Shelf', '層架', '层架'],
          ['Basket', '籃子', '篮子'],
          ['Hanger Set', '衣架套裝', '衣架套装'],
          ['Drawer', '抽屜', '抽屉'],
        ],
      },
    ],
  },
  {
    name: ['Food & Health', '食品保健', '食品保健'],
    categories: [
      {
        name: ['Snacks', '零食', '零食'],
        merchant: 'golden-bakery',
        attributes: ['flavour'],
        price: [18, 260],
        size: '300 g',
        nouns: [
          ['Egg Rolls', '蛋卷', '蛋卷'],
          ['Almond Cookies', '杏仁餅', '杏仁饼'],
          ['Mooncakes', '月餅', '月饼'],
          ['Wife Cakes', '老婆餅', '老婆饼'],
          ['Butter Biscuits', '牛油曲奇', '黄油曲奇'],
        ],
      },
      {
        name: ['Tea & Coffee', '茶及咖啡', '茶及咖啡'],
        merchant: 'peak-tea',
        attributes: ['flavour'],
        price: [35, 680],
        size: '250 g',
        nouns: [
          ['Oolong Tea', '烏龍茶', '乌龙茶'],
          ['Pu-erh Tea', '普洱茶', '普洱茶'],
          ['Jasmine Tea', '茉莉花茶', '茉莉花茶'],
          ['Coffee Beans', '咖啡豆', '咖啡豆'],
          ['Milk Tea Kit', '奶茶套裝', '奶茶套装'],
        ],
      },
      {
        name: ['Health Care', '保健', '保健'],
        merchant: 'lotus-pharmacy',
        attributes: [],
        price: [50, 980],
        size: '60 capsules',
        nouns: [
          ['Vitamin C', '維他命C', '维他命C'],
          ['Fish Oil', '魚油', '鱼油'],
          ['Herbal Balm', '草本膏', '草本膏'],
          ['Thermometer', '體溫計', '体温计'],
          ['First Aid Kit', '急救包', '急救包'],
        ],
      },
      {
        name: ['Beauty', '美容', '美容'],
        merchant: 'lotus-pharmacy',
        attributes: ['capacity'],
        price: [40, 1100],
        size: '200 ml',
        nouns: [
          ['Face Cream', '面霜', '面霜'],
          ['Sunscreen', '防曬霜', '防晒霜'],
          ['Shampoo', '洗髮水', '洗发水'],
          ['Lip Balm', '潤唇膏', '润唇膏'],
          ['Body Lotion', '身體乳', '身体乳'],
        ],
      },
      {
        name: ['Baby Care', '嬰兒用品', '婴儿用品'],
        merchant: 'cosy-nest',
        attributes: ['size'],
        price: [30, 800],
        size: '35 × 25 × 10 cm',
        nouns: [
          ['Baby Bottle', '奶樽', '奶瓶'],
          ['Bib Set', '口水肩套裝', '围嘴套装'],
          ['Romper', '連身衣', '连身衣'],
          ['Baby Blanket', '嬰兒毯', '婴儿毯'],
          ['Teether', '牙膠', '牙胶'],
        ],
      },
    ],
  },
  {
    name: ['Leisure & Tech', '休閒科技', '休闲科技'],
    categories: [
      {
        name: ['Gadgets', '電子產品', '电子产品'],
        merchant: 'kowloon-gadgets',
        attributes: ['colour'],
        price: [80, 2800],
        size: '15 × 10 × 5 cm',
        nouns: [
          ['Power Bank', '流動電源', '移动电源'],
          ['Earbuds', '耳機', '耳机'],
          ['Desk Fan', '座枱風扇', '台式风扇'],
          ['Smart Plug', '智能插座', '智能插座'],
          ['Phone Stand', '手機支架', '手机支架'],
        ],
      },
      {
        name: ['Stationery', '文具', '文具'],
        merchant: 'tarrowmail',
        attributes: ['colour'],
        price: [10, 300],
        size: 'A5',
        nouns: [
          ['Notebook', '筆記簿', '笔记本'],
          ['Fountain Pen', '墨水筆', '钢笔'],
          ['Letter Set', '信紙套裝', '信纸套装'],
          ['Postcard Pack', '明信片套裝', '明信片套装'],
          ['Pencil Case', '筆袋', '笔袋'],
        ],
      },
      {
        name: ['Toys', '玩具', '玩具'],
        merchant: 'starfruit-toys',
        attributes: [],
        price: [25, 900],
        size: '30 × 20 × 15 cm',
        nouns: [
          ['Puzzle', '拼圖', '拼图'],
          ['Building Blocks', '積木', '积木'],
          ['Plush Bear', '毛公仔熊', '毛绒熊'],
          ['Kite', '風箏', '风筝'],
          ['Board Game', '棋盤遊戲', '桌游'],
        ],
      },
      {
        name: ['Sports', '運動用品', '运动用品'],
        merchant: 'trailhead-sports',
        attributes: ['size', 'colour'],
        price: [60, 1600],
        size: '40 × 30 × 10 cm',
        nouns: [
          ['Running Shoes', '跑鞋', '跑鞋'],
          ['Yoga Mat', '瑜伽墊', '瑜伽垫'],
          ['Water Bottle', '水樽', '水瓶'],
          ['Hiking Pole', '行山杖', '登山杖'],
          ['Sports Cap', '運動帽', '运动帽'],
        ],
      },
      {
        name: ['Travel', '旅遊用品', '旅游用品'],
        merchant: 'trailhead-sports',
        attributes: ['colour', 'size'],
        price: [50, 2200],
        size: '55 × 40 × 20 cm',
        nouns: [
          ['Suitcase', '行李箱', '行李箱'],
          ['Backpack', '背囊', '背包'],
          ['Travel Adapter', '旅行插頭', '旅行插头'],
          ['Neck Pillow', '頸枕', '颈枕'],
          ['Packing Cubes', '收納袋', '收纳袋'],
        ],
      },
      {
        name: ['Stamps & Collectibles', '郵品及收藏', '邮品及收藏'],
        merchant: 'tarrowmail',
        attributes: [],
        price: [20, 1500],
        size: '21 × 15 cm',
        nouns: [
          ['Stamp Sheet', '郵票小全張', '邮票小全张'],
          ['First Day Cover', '首日封', '首日封'],
          ['Stamp Album', '集郵冊', '集邮册'],
          ['Coin Set', '紀念幣套裝', '纪念币套装'],
          ['Postal Model Van', '郵車模型', '邮车模型'],
        ],
      },
    ],
  },
]

/**
 * Unlike the nouns, these belong to no category. Ten adjectives and five nouns allow 50 different
 * pairs within a category, from 'Classic Wok' to 'Family Steamer' in Kitchenware, before one has
 * to repeat. Some entries read the same in both Chinese scripts, but the tuple type still needs
 * all three texts.
 */
export const adjectives: readonly Tri[] = [
  ['Classic', '經典', '经典'],
  ['Deluxe', '豪華', '豪华'],
  ['Compact', '輕巧', '轻巧'],
  ['Organic', '有機', '有机'],
  ['Premium', '優質', '优质'],
  ['Everyday', '日常', '日常'],
  ['Harbour', '海港', '海港'],
  ['Eco', '環保', '环保'],
  ['Mini', '迷你', '迷你'],
  ['Family', '家庭裝', '家庭装'],
]

/**
 * The `code` is the same in every language and only `text` is translated: code '1000' reads '1 L',
 * '1 公升' or '1 升'. The test fixtures write a stock combination as codes joined by '&', such as
 * 'red&S&', so a code should contain no '&' and be unique within its kind. The choices multiply: a
 * category with colour and capacity has 6 × 3 = 18 combinations. Colour is the one kind with type
 * 1.
 */
export const attributeWords: Record<
  AttributeKind,
  { name: Tri; type: 0 | 1; choices: readonly { code: string; text: Tri }[] }
> = {
  size: {
    name: ['Size', '尺碼', '尺码'],
    type: 0,
    choices: [
      { code: 'S', text: ['S', 'S', 'S'] },
      { code: 'M', text: ['M', 'M', 'M'] },
      { code: 'L', text: ['L', 'L', 'L'] },
    ],
  },
  capacity: {
    name: ['Capacity', '容量', '容量'],
    type: 0,
    choices: [
      { code: '250', text: ['250 ml', '250 毫升', '250 毫升'] },
      { code: '500', text: ['500 ml', '500 毫升', '500 毫升'] },
      { code: '1000', text: ['1 L', '1 公升', '1 升'] },
    ],
  },
  flavour: {
    name: ['Flavour', '口味', '口味'],
    type: 0,
    choices: [
      { code: 'original', text: ['Original', '原味', '原味'] },
      { code: 'greentea', text: ['Green Tea', '綠茶', '绿茶'] },
      { code: 'mango', text: ['Mango', '芒果', '芒果'] },
    ],
  },
  colour: {
    name: ['Colour', '顏色', '颜色'],
    type: 1,
    choices: [
      { code: 'red', text: ['Red', '紅色', '红色'] },
      { code: 'blue', text: ['Blue', '藍色', '蓝色'] },
      { code: 'green', text: ['Green', '綠色', '绿色'] },
      { code: 'black', text: ['Black', '黑色', '黑色'] },
      { code: 'white', text: ['White', '白色', '白色'] },
      { code: 'pink', text: ['Pink', '粉紅色', '粉红色'] },
    ],
  },
}

/**
 * Text alone: no discount or delivery rule is attached to these lines. The Chinese of the first
 * names the share that is still paid, 九折 being nine tenths, so a change to 20% off means 八折 in
 * both Chinese texts and not the numeral for two.
 */
export const promotions: readonly Tri[] = [
  ['Buy 2 and save 10%', '買兩件享九折', '买两件享九折'],
  ['Free local delivery', '本地免費送貨', '本地免费送货'],
  ['Limited-time offer', '限時優惠', '限时优惠'],
  ['Gift wrapping included', '免費禮品包裝', '免费礼品包装'],
]

/**
 * Wording only, with no amount in it. 'Price per pack of 2' neither sets nor halves a price, so
 * whatever figure is shown beside it has to come from elsewhere.
 */
export const price2Lines: readonly Tri[] = [
  ['Members earn double Zindle points', '會員可賺雙倍 Zindle 積分', '会员可赚双倍 Zindle 积分'],
  ['Price per pack of 2', '每盒兩件的價錢', '每盒两件的价钱'],
]
