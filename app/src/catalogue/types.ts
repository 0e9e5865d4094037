/** One product in every list, strip and grid of the catalogue. */
export interface ProductTile {
  pid: string
  image: string
  name: string
  promotion?: string | null
  rating?: number | null
  /** Written straight before every amount of the tile. */
  currency: string
  price: number
  /** Discounted price; absent, null, 0 or empty for none. */
  dp?: number | string | null
  price2?: string | null
  /** Corner badges; only the first two are drawn. */
  tags?: string[] | null
  tags_alt?: string[] | null
  latest?: number | string
  sold?: number
}

/** One picture of a banner carousel. */
export interface BannerSlide {
  image: string
  text: string
  color: string
  bgcolor: string
  /** Opened in the system browser on a tap; anything but a non-empty text does nothing. */
  url?: string | null
}

/** The members the client sets on every banner after loading. */
export interface BannerMembers {
  /** Index of the slide shown; 0 after every load, moved by the carousel. */
  bannerIndex: number
  bannerX: BannerSlide[]
}

export interface BannerSection extends Partial<BannerMembers> {
  type: 'banner'
  /** The slides' pictures, in slide order (rebuilt from `bannerX` after loading). */
  images?: string[]
}

export interface TitleSection {
  type: 'title'
  bg?: string
  color?: string
  title?: string
  desc?: string
}

export interface SummarySection {
  type: 'summary'
  bg?: string
  color?: string
  sum?: string
}

export interface ItemStripSection {
  type: 'item_h_list'
  bg?: string
  items?: ProductTile[]
}

export interface TitledStripSection {
  type: 'titled_h_list'
  title_color?: string
  title_bg?: string
  title?: string
  bg?: string
  item_bg?: string
  sum?: string
  sum_color?: string
  items?: ProductTile[]
}

/** A tile beside a picture: `item_left` puts the tile on the left, `item_right` on the right. */
export interface ItemBesidePictureSection {
  type: 'item_left' | 'item_right'
  title_color?: string
  title_bg?: string
  title?: string
  desc?: string
  item_bg?: string
  sum?: string
  sum_color?: string
  item?: ProductTile
  image?: string
}

export interface ItemGridSection {
  type: 'item_list'
  title_bg?: string
  title?: string
  desc?: string
  item_bg?: string
  items?: ProductTile[]
}

export interface ListingSection {
  type: 'translation' | 'icons'
}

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
