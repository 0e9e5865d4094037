/** At most this many attributes make a product's combinations. */
export const MAX_ATTRIBUTES = 3

export interface ChoiceInput {
  code: string
  content: [string, string, string]
  /** The choice's picture; undefined when the form did not send one, which keeps the stored one. */
  image: string | null | undefined
}

export interface AttributeInput {
  name: [string, string, string]
  /** 1: the shop shows the choices' pictures; undefined keeps the stored type. */
  type: 0 | 1 | undefined
  choices: ChoiceInput[]
}

/** A product as the console's form sends it, checked. */
export interface ProductInput {
  merchantId: number
  categoryId: number
  code: string
  name: [string, string, string]
  desc: [string, string, string]
  priceCents: number
  dpCents: number | null
  maxOrder: number | null
  weightGrams: number
  active: boolean
  attributes: AttributeInput[]
  /** Quantity per availability key. */
  stock: Map<string, number>
  pictures: string[]
  /** Badge codes, in the order shown. */
  badges: string[]
  /** Ids of the related products, in the order shown. */
  related: number[]
}

/** Every combination of the first three attributes' choice codes, as availability keys ("&&" for none). */
export function availabilityKeys(attributes: { choices: { code: string }[] }[]): string[] {
  let combos: string[][] = [[]]
  for (const attribute of attributes.slice(0, MAX_ATTRIBUTES))
    combos = combos.flatMap((combo) => attribute.choices.map((choice) => [...combo, choice.code]))
  return combos.map((combo) => [0, 1, 2].map((i) => combo[i] ?? '').join('&'))
}
