import type { ConsoleAttribute, ConsoleChoice, ConsoleProduct, StaleProductAnswer } from '@kestrova/contract'
import type { ConsoleApi } from '../api.js'
import { uploadPicture } from '../pictures.js'

export type ChoiceForm = ConsoleChoice
export type AttributeForm = ConsoleAttribute

/** A product as its form holds it: a new one has no id or version, nor yet a merchant or category. */
export type ProductForm = Omit<ConsoleProduct, 'id' | 'version' | 'merchant_id' | 'category_id'> & {
  id?: number
  version?: number
  merchant_id: number | null
  category_id: number | null
}

export const MAX_ATTRIBUTES = 3

export function emptyProduct(merchantId: number | null): ProductForm {
  return {
    merchant_id: merchantId,
    category_id: null,
    code: '',
    name_en: '',
    name_hant: '',
    name_hans: '',
    desc_en: '',
    desc_hant: '',
    desc_hans: '',
    price: '',
    dp: '',
    max_order: '',
    weight_grams: '',
    active: true,
    attributes: [],
    stock: { '&&': 0 },
    pictures: [],
    badges: [],
    related: [],
  }
}

const emptyChoice = (): ChoiceForm => ({ code: '', content_en: '', content_hant: '', content_hans: '', image: null })

/** A combination of choices: its availability key and its choices' codes for showing. */
export interface Combination {
  key: string
  codes: string[]
}

/** Every combination of the attributes' choices, keyed as the stock is ("&&" for none). */
export function combinations(attributes: AttributeForm[]): Combination[] {
  let combos: string[][] = [[]]
  for (const attribute of attributes.slice(0, MAX_ATTRIBUTES))
    combos = combos.flatMap((combo) => attribute.choices.map((choice) => [...combo, choice.code]))
  return combos.map((codes) => ({ key: [0, 1, 2].map((i) => codes[i] ?? '').join('&'), codes }))
}

const CONTENT_KEYS = ['content_en', 'content_hant', 'content_hans'] as const

/** A combination as the shop shows its choices, "Black / 250 g" in the language given; codes where a choice has no name. */
export function combinationName(attributes: AttributeForm[], combo: Combination, lang: 0 | 1 | 2): string {
  return combo.codes
    .map((code, i) => {
      const choice = attributes[i]?.choices.find((c) => c.code === code)
      return (choice?.[CONTENT_KEYS[lang]] || choice?.content_en || code).trim() || code
    })
    .join(' / ')
}

/** The product form: attributes, stock per combination, pictures, and a save that may be refused. */
export class ProductEditor {
  form: ProductForm
  errors: Record<string, string> = {}
  message = ''
  /** The values someone else saved meanwhile, when a save was refused. */
  current: ProductForm | null = null
  saving = false

  constructor(
    private readonly api: ConsoleApi,
    form: ProductForm,
  ) {
    this.form = form
  }

  /** The related products' ids as typed: numbers parted by commas or spaces. */
  get relatedText(): string {
    return this.form.related.join(', ')
  }

  set relatedText(text: string) {
    this.form.related = text
      .split(/[\s,，、]+/)
      .filter(Boolean)
      .map(Number)
  }

  get combinations(): Combination[] {
    return combinations(this.form.attributes)
  }

  /** Keeps a quantity for every combination, 0 for new ones. */
  syncStock(): void {
    const stock: Record<string, number> = {}
    for (const { key } of this.combinations) stock[key] = this.form.stock[key] ?? 0
    this.form.stock = stock
  }

  addAttribute(): void {
    if (this.form.attributes.length >= MAX_ATTRIBUTES) return
    this.form.attributes.push({ type: 0, name_en: '', name_hant: '', name_hans: '', choices: [emptyChoice()] })
    this.syncStock()
  }

  removeAttribute(index: number): void {
    this.form.attributes.splice(index, 1)
    this.syncStock()
  }

  addChoice(attribute: number): void {
    this.form.attributes[attribute].choices.push(emptyChoice())
    this.syncStock()
  }

  removeChoice(attribute: number, choice: number): void {
    this.form.attributes[attribute].choices.splice(choice, 1)
    this.syncStock()
  }

  async uploadPicture(dataAddress: string): Promise<void> {
    const uploaded = await uploadPicture(this.api, dataAddress)
    if ('image' in uploaded) {
      this.form.pictures.push(uploaded.image)
      delete this.errors.pictures
    } else {
      this.errors = { ...this.errors, pictures: uploaded.problem }
    }
  }

  async uploadChoicePicture(attribute: number, choice: number, dataAddress: string): Promise<void> {
    const field = `attributes.${attribute}.choices.${choice}.image`
    const uploaded = await uploadPicture(this.api, dataAddress, '/swatches')
    const { [field]: _, ...others } = this.errors
    if ('image' in uploaded) {
      this.form.attributes[attribute].choices[choice].image = uploaded.image
      this.errors = others
    } else {
      this.errors = { ...others, [field]: uploaded.problem }
    }
  }

  removeChoicePicture(attribute: number, choice: number): void {
    this.form.attributes[attribute].choices[choice].image = null
  }

  removePicture(index: number): void {
    this.form.pictures.splice(index, 1)
  }

  /** Saves; true when saved. A refused save keeps the form as typed and shows why. */
  async save(): Promise<boolean> {
    this.saving = true
    this.syncStock()
    const answer = this.form.id
      ? await this.api.send('PUT', '/products/:id', { params: { id: this.form.id }, body: this.form })
      : await this.api.send('POST', '/products', { body: this.form })
    this.saving = false
    this.errors = answer.ok ? {} : (answer.body.errors ?? {})
    this.message = answer.ok || answer.body.errors ? '' : (answer.body.message ?? '')
    // A save over a newer version is refused with the product as saved meanwhile.
    this.current = answer.status === 409 ? ((answer.body as StaleProductAnswer).current ?? null) : null
    if (!answer.ok) return false
    this.form = answer.body.product
    return true
  }

  /** Takes the saved product off sale; true when done. Orders that hold it keep it. */
  async takeOffSale(): Promise<boolean> {
    if (!this.form.id) return false
    const answer = await this.api.send('DELETE', '/products/:id', { params: { id: this.form.id } })
    this.message = answer.ok ? '' : (answer.body.message ?? '')
    if (!answer.ok) return false
    this.form = answer.body.product
    this.current = null
    return true
  }

  /** Takes the values saved meanwhile, to make the change again on top of them. */
  takeCurrent(): void {
    if (!this.current) return
    this.form = this.current
    this.current = null
    this.message = ''
  }
}
