/*
 * Lays out the demo home page by appending sections, their product lists and their banner slides
 * to the shared rows. It reads the products and categories already in those rows, so the catalogue
 * must be built first. Each section takes the next id and uses it as its position too, which makes
 * the order of the calls the order of the page. Product lists are chosen by ranking on sales or
 * arrival, not by fixed ids.
 */
import type { Insertable } from 'kysely'
import type { HomeSectionsTable } from '../db/schema/schema.js'
import { trilingual } from '../domain/language.js'
import type { SeedRows } from './catalogue.js'
import type { Tri } from './words.js'

/**
 * Partial, because the section helper supplies id, position and type itself and callers pass only
 * colours or an image.
 */
type SectionFields = Partial<Insertable<HomeSectionsTable>>

/** The home page of the demo mall: one section of every kind the client draws. */
/** `diagnostics` adds the listings of the client's label table and icon set at the end. */
export function addHomeSections(rows: SeedRows, diagnostics = false): void {
  // A reduced copy of the product rows for ranking and filtering; a product counts as discounted
  // when it has a dp_cents value.
  const products = rows.products.map((p) => ({
    id: p.id as number,
    sold: p.sold as number,
    arrival: p.arrival,
    discounted: p.dp_cents !== null,
    category: p.category_id,
  }))
  // Returns the ids with the highest values first. The list is copied because sort works in place
  // and products is reused by later sections. Ties keep catalogue order, and a list shorter than
  // count is returned whole.
  const top = (list: typeof products, by: (p: (typeof products)[number]) => number, count: number) =>
    [...list]
      .sort((a, b) => by(b) - by(a))
      .slice(0, count)
      .map((p) => p.id)

  // Texts that are not given leave their columns out of the row. The returned id is what slide
  // needs to attach pictures to the section.
  const section = (
    type: string,
    fields: SectionFields,
    texts: { title?: Tri; desc?: Tri; sum?: Tri } = {},
    productIds: number[] = [],
  ) => {
    const id = rows.home_sections.length + 1
    rows.home_sections.push({
      id,
      position: id,
      type,
      ...fields,
      ...(texts.title ? trilingual('title', texts.title) : {}),
      ...(texts.desc ? trilingual('desc', texts.desc) : {}),
      ...(texts.sum ? trilingual('sum', texts.sum) : {}),
    })
    productIds.forEach((productId, position) =>
      rows.home_section_products.push({ section_id: id, position: position + 1, product_id: productId }),
    )
    return id
  }
  // The position is one more than the slides this section already has, so the browse banners in
  // the same array do not affect it. Without a caption, the text and both of its colours are left
  // out.
  const slide = (sectionId: number, image: string, caption: Tri | null, url: string | null) =>
    rows.banner_slides.push({
      section_id: sectionId,
      position: rows.banner_slides.filter((s) => s.section_id === sectionId).length + 1,
      image: `/media/banner/${image}.svg`,
      url,
      ...(caption ? { color: '#ffffff', bgcolor: 'rgba(0,0,0,0.45)', ...trilingual('text', caption) } : {}),
    })

  const welcome = section('banner', {})
  slide(
    welcome,
    'welcome-to-kestrova',
    ['Welcome to the Kestrova mall', '歡迎光臨 Kestrova 商場', '欢迎光临 Kestrova 商场'],
    '/',
  )
  slide(welcome, 'summer-deals', ['Summer deals: up to 40% off', '夏日優惠：低至六折', '夏日优惠：低至六折'], '')
  slide(
    welcome,
    'new-stamp-issues',
    ['New stamp issues from Tarrowmail', 'Tarrowmail 新郵票發行', 'Tarrowmail 新邮票发行'],
    '/',
  )

  section(
    'title',
    { bg: '#5d3784', color: '#ffffff' },
    {
      title: ['Hot picks', '熱門精選', '热门精选'],
      desc: ['What shoppers love this week', '本週最受歡迎', '本周最受欢迎'],
    },
  )
  section(
    'item_h_list',
    { bg: '#f3eef9' },
    {},
    top(products, (p) => p.sold, 8),
  )
  // Filtering comes before ranking, so the list holds eight products whenever that many are
  // discounted.
  section(
    'titled_h_list',
    { title_color: '#ffffff', title_bg: '#c62828', bg: '#fff5f5', item_bg: '#ffffff', sum_color: '#8e0000' },
    {
      title: ['Great deals', '超值優惠', '超值优惠'],
      sum: ['Discounted for a limited time only.', '限時減價，售完即止。', '限时减价，售完即止。'],
    },
    top(
      products.filter((p) => p.discounted),
      (p) => p.sold,
      8,
    ),
  )
  const pictures = section('banner', {})
  slide(pictures, 'tea-season', null, null)
  slide(pictures, 'gadget-week', null, null)

  // Looked up by English name, so the text must match the category words exactly. If a name is not
  // found, the section is still added but its product list is empty.
  const teaCategory = rows.categories.find((c) => c.name_en === 'Tea & Coffee')?.id
  const toyCategory = rows.categories.find((c) => c.name_en === 'Toys')?.id
  section(
    'item_left',
    {
      title_color: '#1b5e20',
      title_bg: '#e8f5e9',
      item_bg: '#ffffff',
      sum_color: '#2e7d32',
      image: '/media/banner/tea-time.svg',
    },
    {
      title: ['Tea time', '品茶時光', '品茶时光'],
      desc: ['From Peak Tea House', '山頂茶莊出品', '山顶茶庄出品'],
      sum: ['Hand-picked leaves, blended in Hong Kong.', '人手採摘，香港拼配。', '人手采摘，香港拼配。'],
    },
    top(
      products.filter((p) => p.category === teaCategory),
      (p) => p.sold,
      1,
    ),
  )
  section(
    'item_right',
    {
      title_color: '#0d47a1',
      title_bg: '#e3f2fd',
      item_bg: '#ffffff',
      sum_color: '#1565c0',
      image: '/media/banner/play-day.svg',
    },
    {
      title: ['Play day', '玩樂日', '玩乐日'],
      desc: ['From Starfruit Toys', '楊桃玩具出品', '杨桃玩具出品'],
      sum: ['Toys that grow with your children.', '陪伴孩子成長的玩具。', '陪伴孩子成长的玩具。'],
    },
    top(
      products.filter((p) => p.category === toyCategory),
      (p) => p.sold,
      1,
    ),
  )
  section(
    'summary',
    { bg: '#fffde7', color: '#5d4037' },
    {
      sum: [
        'Every order is posted by Tarrowmail, or waits for you at a post-office counter or a Quorrel Station.',
        '所有訂單均由澄嶺寄遞，亦可於郵局櫃位或闊瑞站領取。',
        '所有订单均由澄岭寄递，亦可于邮局柜位或阔瑞站领取。',
      ],
    },
  )
  // A higher arrival number means a later arrival, so this takes the twelve latest, newest first.
  section(
    'item_list',
    { title_bg: '#ede7f6', item_bg: '#ffffff' },
    { title: ['New arrivals', '新品上架', '新品上架'], desc: ['Just in', '最新到貨', '最新到货'] },
    top(products, (p) => p.arrival as number, 12),
  )
  // Added last, so switching diagnostics on leaves the ids and positions of the other sections
  // unchanged.
  if (diagnostics) {
    section('translation', {})
    section('icons', {})
  }
}
