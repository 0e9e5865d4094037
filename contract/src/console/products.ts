import Type, { type Static } from 'typebox'
import { Members, OrNull } from '../members.js'
import { LANGUAGE_SUFFIXES } from '../languages.js'
import { Form, Given, PathId, trilingualFields } from './form.js'
import { consoleRoute } from './route.js'

/** A row of the product list, in the staff member's language; amounts as text ("12.50", "" for none). */
export const ConsoleProductRow = Members({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  merchant: Type.String(),
  category: Type.String(),
  picture: OrNull(Type.String()),
  price: Type.String(),
  dp: Type.String(),
  stock: Type.Integer(),
  active: Type.Boolean(),
})

export const ConsoleChoice = Members({
  code: Type.String(),
  ...trilingualFields('content', Type.String()),
  /** The choice's picture, when its attribute shows pictures. */
  image: OrNull(Type.String()),
})

export const ConsoleAttribute = Members({
  /** 0 text, 1 picture. */
  type: Type.Integer(),
  ...trilingualFields('name', Type.String()),
  choices: Type.Array(ConsoleChoice),
})

/** Each language's name, then its description: name_en, desc_en, name_hant, … */
const namesAndDescriptions = Object.fromEntries(
  LANGUAGE_SUFFIXES.flatMap((suffix) => [
    [`name_${suffix}`, Type.String()],
    [`desc_${suffix}`, Type.String()],
  ]),
) as ReturnType<typeof trilingualFields<'name', ReturnType<typeof Type.String>>> &
  ReturnType<typeof trilingualFields<'desc', ReturnType<typeof Type.String>>>

/** A product as its form edits it, with the version a save must name; amounts as text. */
export const ConsoleProduct = Members({
  id: Type.Integer(),
  version: Type.Integer(),
  merchant_id: Type.Integer(),
  category_id: Type.Integer(),
  code: Type.String(),
  ...namesAndDescriptions,
  price: Type.String(),
  dp: Type.String(),
  max_order: Type.String(),
  weight_grams: Type.String(),
  active: Type.Boolean(),
  attributes: Type.Array(ConsoleAttribute),
  /** Quantity by combination of choice codes: "black&250&". */
  stock: Type.Record(Type.String(), Type.Integer()),
  pictures: Type.Array(Type.String()),
  /** Badge codes, in the order shown. */
  badges: Type.Array(Type.String()),
  /** Ids of the related products, in the order shown. */
  related: Type.Array(Type.Integer()),
})

const given = Given
const Whole = Type.Union([Type.Integer(), Type.String(), Type.Null()])
const Text = Type.String()

/**
 * A product's form as the console sends it. Its fields are checked together by the server's
 * product reader (the one CSV imports go through too), every bad one named like
 * `attributes.0.choices.1.code`.
 */
export const ProductForm = Form({
  merchant_id: given(Whole),
  category_id: given(Whole),
  code: given(Text),
  ...trilingualFields('name', given(Text)),
  ...trilingualFields('desc', given(Text)),
  price: given(Whole),
  dp: given(Whole),
  max_order: given(Whole),
  weight_grams: given(Whole),
  active: given(Type.Boolean()),
  attributes: given(
    Type.Array(
      Type.Object({
        type: Type.Optional(Type.Integer()),
        ...trilingualFields('name', Text),
        choices: Type.Array(
          Type.Object({
            code: Text,
            ...trilingualFields('content', Text),
            image: Type.Optional(OrNull(Text)),
          }),
        ),
      }),
    ),
  ),
  stock: given(Type.Record(Type.String(), Whole)),
  pictures: given(Type.Array(Text)),
  badges: given(Type.Array(Text)),
  related: given(Type.Array(Type.Integer())),
  /** The version the form was opened at: a save over a newer one is refused as stale. */
  version: given(Type.Integer()),
})

const ById = Type.Object({ id: PathId })
const OneProduct = Members({ product: ConsoleProduct })
const Named = Members({ id: Type.Integer(), name: Type.String() })
/** A picture sent as a data address; anything else is told as `problem`. */
const Picture = (problem: 'bad_picture' | 'bad_swatch') =>
  Form({ picture: Type.String({ description: 'A data address: data:image/jpeg;base64,…', 'x-problem': problem }) })

/** The refusal of a save over a newer version: the product as saved meanwhile. */
export const StaleProductAnswer = Type.Object({ message: Type.String(), current: OrNull(ConsoleProduct) })

export const ImportReport = Members({
  rows: Type.Integer(),
  added: Type.Integer(),
  changed: Type.Integer(),
  /** The line of the file (the header is line 1), the column and what is wrong. */
  errors: Type.Array(Members({ line: Type.Integer(), field: Type.String(), message: Type.String() })),
  written: Type.Boolean(),
})

/** Products, their pictures and their CSV: a merchant's staff see and save their own merchant's only. */
export const productRoutes = {
  products: consoleRoute({
    method: 'GET',
    url: '/products',
    description: 'A page of the product list, filtered by words and merchant, sorted as asked.',
    query: Type.Object({
      q: given(Type.String()),
      /** From 1; anything else is the first page. */
      page: given(Type.String()),
      /** 20, 50 or 100; anything else is 50. */
      size: given(Type.String()),
      merchant: given(Type.String()),
      sort: given(
        Type.Union(['id', 'code', 'name', 'category', 'price', 'stock', 'active'].map((s) => Type.Literal(s))),
      ),
      order: given(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
    }),
    answer: Members({ total: Type.Integer(), products: Type.Array(ConsoleProductRow) }),
  }),
  options: consoleRoute({
    method: 'GET',
    url: '/options',
    description: 'The merchants (a merchant’s staff: their own), categories and badges a product may name.',
    answer: Members({
      merchants: Type.Array(Named),
      categories: Type.Array(Named),
      badges: Type.Array(Members({ code: Type.String(), name: Type.String() })),
    }),
  }),
  product: consoleRoute({
    method: 'GET',
    url: '/products/:id',
    description: 'A product as its form edits it.',
    params: ById,
    answer: OneProduct,
  }),
  addProduct: consoleRoute({
    method: 'POST',
    url: '/products',
    description: 'Adds a product.',
    body: ProductForm,
    answer: OneProduct,
  }),
  saveProduct: consoleRoute({
    method: 'PUT',
    url: '/products/:id',
    description:
      'Saves a product opened at `version`; when someone saved it meanwhile the answer is 409 with `current`.',
    params: ById,
    body: ProductForm,
    answer: OneProduct,
  }),
  takeOffSale: consoleRoute({
    method: 'DELETE',
    url: '/products/:id',
    description: 'Takes a product off sale; orders, returns and reviews keep pointing at it.',
    params: ById,
    answer: OneProduct,
  }),
  uploadPicture: consoleRoute({
    method: 'POST',
    url: '/pictures',
    description: 'Stores a product picture sent as a JPEG data address, shrunk for the shop.',
    body: Picture('bad_picture'),
    answer: Members({ image: Type.String() }),
  }),
  uploadSwatch: consoleRoute({
    method: 'POST',
    url: '/swatches',
    description: 'Stores a choice picture sent as a JPEG, PNG or SVG data address.',
    body: Picture('bad_swatch'),
    answer: Members({ image: Type.String() }),
  }),
  exportCsv: consoleRoute({
    method: 'GET',
    url: '/products.csv',
    description: 'The products as a CSV file.',
    answer: Type.String({ contentMediaType: 'text/csv' }),
  }),
  importCsv: consoleRoute({
    method: 'POST',
    url: '/products/import',
    description: 'Checks a CSV of products row by row, and with `write` writes it when every row is right.',
    body: Form({ csv: Type.String(), write: given(Type.Boolean()) }),
    answer: ImportReport,
  }),
}

export type ConsoleProductRow = Static<typeof ConsoleProductRow>
export type ConsoleProduct = Static<typeof ConsoleProduct>
export type ProductForm = Static<typeof ProductForm>
export type ImportReport = Static<typeof ImportReport>
export type StaleProductAnswer = Static<typeof StaleProductAnswer>
export type ConsoleAttribute = Static<typeof ConsoleAttribute>
export type ConsoleChoice = Static<typeof ConsoleChoice>
