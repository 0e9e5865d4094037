import type {
  BannerSlide as ContractSlide,
  HomeSection as SentSection,
  ProductTile as ContractTile,
} from '@kestrova/contract'

/** One product in every list, strip and grid of the catalogue. */
export type ProductTile = ContractTile

/**
 * A tile as the catalogue's readers take it: the contract's, with the members they read
 * defensively also taken as a text, null or absent, so a tile of another form still draws.
 */
export type TileAsRead = Omit<ProductTile, 'dp' | 'rating' | 'latest' | 'sold'> & {
  dp?: number | string | null
  rating?: number | null
  latest?: number | string
  sold?: number
}

/** One picture of a banner carousel; a tap opens `url` when it is a non-empty text. */
export type BannerSlide = ContractSlide

/** The members the client sets on every banner after loading. */
export interface BannerMembers {
  /** Index of the slide shown; 0 after every load, moved by the carousel. */
  bannerIndex: number
  bannerX: BannerSlide[]
}

/** A section of one type with the members of the server's section that this type reads. */
type SectionOf<Type extends string, Member extends keyof SentSection> = { type: Type } & Pick<SentSection, Member>

export type BannerSection = SectionOf<'banner', 'images'> & Partial<BannerMembers>

export type TitleSection = SectionOf<'title', 'bg' | 'color' | 'title' | 'desc'>

export type SummarySection = SectionOf<'summary', 'bg' | 'color' | 'sum'>

export type ItemStripSection = SectionOf<'item_h_list', 'bg' | 'items'>

export type TitledStripSection = SectionOf<
  'titled_h_list',
  'title_color' | 'title_bg' | 'title' | 'bg' | 'item_bg' | 'sum' | 'sum_color' | 'items'
>

/** A tile beside a picture: `item_left` puts the tile on the left, `item_right` on the right. */
export type ItemBesidePictureSection = SectionOf<
  'item_left' | 'item_right',
  'title_color' | 'title_bg' | 'title' | 'desc' | 'item_bg' | 'sum' | 'sum_color' | 'item' | 'image'
>

export type ItemGridSection = SectionOf<'item_list', 'title_bg' | 'title' | 'desc' | 'item_bg' | 'items'>

export type ListingSection = SectionOf<'translation' | 'icons', never>

/** A home section as the server sends it; sections of any other type are drawn as nothing. */
export type HomeSection =
  | BannerSection
  | TitleSection
  | SummarySection
  | ItemStripSection
  | TitledStripSection
  | ItemBesidePictureSection
  | ItemGridSection
  | ListingSection
