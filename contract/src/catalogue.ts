import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { CatalogueId, Fields, Maybe, Members, Outcome } from './members.js'

/** One product in every list, strip and grid of the catalogue. */
export const ProductTile = Members({
  pid: Type.String(),
  image: Type.String(),
  name: Type.String(),
  promotion: Maybe(Type.String()),
  rating: Maybe(Type.Number()),
  /** Written straight before every amount of the tile. */
  currency: Type.String(),
  price: Type.Number(),
  /** The discounted price. */
  dp: Maybe(Type.Number()),
  price2: Maybe(Type.String()),
  /** Corner badges and their alternative texts. */
  tags: Maybe(Type.Array(Type.String())),
  tags_alt: Maybe(Type.Array(Type.String())),
  latest: Type.Number(),
  sold: Type.Number(),
  /** 1 when no combination of choices has a unit left; absent otherwise. */
  soldout: Type.Optional(Type.Literal(1)),
})

/** One picture of a banner carousel with its caption; `url` opens on a tap. */
export const BannerSlide = Members({
  image: Type.String(),
  text: Type.String(),
  color: Type.String(),
  bgcolor: Type.String(),
  url: Maybe(Type.String()),
})

const Colour = Maybe(Type.String())

/**
 * A section of the home page or a merchant page, with the members its `type` reads: a banner has
 * `bannerX` (captioned slides) or `images` (plain pictures); sections of other types draw nothing.
 */
export const HomeSection = Members({
  type: Type.String(),
  bannerX: Maybe(Type.Array(BannerSlide)),
  images: Maybe(Type.Array(Type.String())),
  bg: Colour,
  color: Colour,
  title_color: Colour,
  title_bg: Colour,
  item_bg: Colour,
  sum_color: Colour,
  title: Maybe(Type.String()),
  desc: Maybe(Type.String()),
  sum: Maybe(Type.String()),
  items: Maybe(Type.Array(ProductTile)),
  item: Maybe(ProductTile),
  image: Maybe(Type.String()),
})

/** A catalogue page's banner: captioned slides as `bannerX`, plain pictures as `banner`. */
const PageBanner = {
  bannerX: Maybe(Type.Array(BannerSlide)),
  banner: Maybe(Type.Array(Type.String())),
}

export const CategoryGroup = Members({
  group: Type.String(),
  items: Type.Array(Members({ cid: Type.String(), name: Type.String() })),
})

export const MerchantEntry = Members({
  mid: Type.String(),
  name: Type.String(),
  logo: Type.String(),
  /** The trusted-product mark after the name, or ''. */
  tag: Type.String(),
})

export const MerchantTree = Members({
  /** The operator's own shop, shown above the groups. */
  tarrow: Maybe(MerchantEntry),
  list: Type.Array(Members({ group: Type.String(), items: Type.Array(MerchantEntry) })),
  /** The picture of the trusted-product mark. */
  tag: Maybe(Type.String()),
})

export const CategoryPage = Members({
  bg: Type.String(),
  ...PageBanner,
  title: Type.String(),
  name: Type.String(),
  items: Type.Array(ProductTile),
})

export const MerchantPage = Members({
  bg: Type.String(),
  logo: Type.String(),
  name: Type.String(),
  ...PageBanner,
  desc: Type.String(),
  items: Type.Array(HomeSection),
})

export const ProductAttribute = Members({
  id: Type.String(),
  name: Type.String(),
  /** 0 text choices, 1 picture choices. */
  type: Type.Integer(),
  /** `text` names a picture choice (the picture is `content`). */
  choices: Type.Array(Members({ code: Type.String(), content: Type.String(), text: Type.Optional(Type.String()) })),
})

export const DetailsBlock = Members({
  heading: Type.String(),
  heading_bg: Type.String(),
  heading_tc: Type.String(),
  body: Type.Array(Type.String()),
  body_bg: Type.String(),
  body_tc: Type.String(),
})

export const ProductDetails = Members({
  pid: Type.String(),
  name: Type.String(),
  desc: Type.String(),
  currency: Type.String(),
  price: Type.Number(),
  dp: Maybe(Type.Number()),
  price2: Maybe(Type.String()),
  rating: Maybe(Type.Number()),
  pcode: Type.String(),
  /** The address to share. */
  slink: Type.String(),
  banner: Type.Array(Type.String()),
  attrs: Type.Array(ProductAttribute),
  blocks: Type.Array(DetailsBlock),
  also: Type.Array(ProductTile),
  psize: Maybe(Type.String()),
  vlink: Maybe(Type.String()),
  vlink2: Maybe(Type.String()),
  maxorder: Maybe(Type.Integer()),
  tags: Maybe(Type.Array(Type.String())),
  tags_alt: Maybe(Type.Array(Type.String())),
  mid: Maybe(Type.String()),
  merchant_logo: Maybe(Type.String()),
  merchant_name: Maybe(Type.String()),
  buttonbg: Maybe(Type.String()),
  /** The free gifts that come with it, one offer a line, in the server's words. */
  gift_offer: Maybe(Type.String()),
  /** 1 when the product is on the user's wishlist. */
  fav: Type.Integer(),
  /** Units left by combination of choices ("&&" for none), or the availability state's number. */
  stock: Type.Record(Type.String(), Type.Integer()),
  /** By combination: 1 when the user asked to hear of its return. */
  notification: Maybe(Type.Record(Type.String(), Type.Integer())),
})

export const MerchantFound = Members({ mid: Type.String(), logo: Type.String(), name: Type.String() })

export const SearchResult = Members({
  query: Type.String(),
  type: Type.String(),
  /** Product tiles, or merchants for a merchant search. */
  items: Type.Array(Type.Union([ProductTile, MerchantFound])),
})

export const Review = Members({
  /** The first name and the initial of the last. */
  name: Type.String(),
  rank: Type.Integer(),
  comment: Type.String(),
  /** The photo's address; empty without one. */
  photo: Type.String(),
  date: Type.String(),
})

export const ReviewPage = Members({
  pid: Type.String(),
  count: Type.Integer(),
  average: Type.Number(),
  page: Type.Integer(),
  pages: Type.Integer(),
  items: Type.Array(Review),
})

export const catalogueActions = {
  home: action(Fields({}), Type.Array(HomeSection)),
  clist: action(Fields({}), Type.Array(CategoryGroup)),
  mlist: action(Fields({}), MerchantTree),
  plist: action(Fields({ cid: CatalogueId }), CategoryPage),
  minfo: action(Fields({ mid: CatalogueId }), MerchantPage),
  pd: action(Fields({ pid: CatalogueId }), ProductDetails),
  setfav: action(Fields({ pid: CatalogueId, fav: Type.Union([Type.Literal(0), Type.Literal(1)]) }), Outcome),
  fav: action(Fields({}), Type.Array(ProductTile)),
  skeys: action(Fields({}), Type.Array(Type.String())),
  search: action(
    Fields({
      query: Type.String({ maxLength: 1000 }),
      type: Type.Union([Type.Literal('product'), Type.Literal('merchant')]),
    }),
    SearchResult,
  ),
  /** A product's rating count and average, and one page of its comments, newest first. */
  reviews: action(
    Fields({ pid: CatalogueId, page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })) }),
    ReviewPage,
  ),
}

export type ProductTile = Static<typeof ProductTile>
export type BannerSlide = Static<typeof BannerSlide>
export type HomeSection = Static<typeof HomeSection>
export type CategoryGroup = Static<typeof CategoryGroup>
export type MerchantEntry = Static<typeof MerchantEntry>
export type MerchantTree = Static<typeof MerchantTree>
export type CategoryPage = Static<typeof CategoryPage>
export type MerchantPage = Static<typeof MerchantPage>
export type ProductAttribute = Static<typeof ProductAttribute>
export type DetailsBlock = Static<typeof DetailsBlock>
export type ProductDetails = Static<typeof ProductDetails>
export type MerchantFound = Static<typeof MerchantFound>
export type SearchResult = Static<typeof SearchResult>
export type Review = Static<typeof Review>
export type ReviewPage = Static<typeof ReviewPage>
