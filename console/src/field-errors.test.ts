/*
 * Checks which field errors survive an edit, first by comparing two snapshots from `leaves`
 * directly, then through the Vue watcher that does so on every change. Errors and form values are
 * matched by dotted path.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, ref } from 'vue'
import { clearAsCorrected, leaves, uncorrected } from './field-errors.js'

const product = () => ({
  price: '12',
  attributes: [{ name_en: 'Colour', choices: [{ code: 'black' }, { code: '' }] }],
  stock: { 'black&&': 3 },
})

describe('field errors as the form is corrected', () => {
  const errors = {
    price: 'Give an amount.',
    'attributes.0.choices.1.code': 'Give a code.',
    'stock.black&&': 'Too many.',
    attributes: 'At most three.',
  }

  // An error on a whole list goes when anything inside it changes: editing
  // attributes.0.choices.1.code clears both that path's error and the one on `attributes`.
  it.each([
    ['the price', (p: any) => (p.price = '12.5'), ['attributes.0.choices.1.code', 'stock.black&&', 'attributes']],
    ['a choice code', (p: any) => (p.attributes[0].choices[1].code = 'white'), ['price', 'stock.black&&']],
    ['a stock figure', (p: any) => (p.stock['black&&'] = 2), ['price', 'attributes.0.choices.1.code', 'attributes']],
    ['nothing', () => {}, Object.keys(errors)],
  ])('changing %s clears its own errors only', (_, change, left) => {
    const form = product()
    // Taken before the change, as `change` alters the form in place.
    const before = leaves(form)
    change(form)
    expect(Object.keys(uncorrected(errors, before, leaves(form)))).toEqual(left)
  })

  it('clears as the staff member types, in a reactive form', async () => {
    const form = reactive(product())
    const shown = ref<Record<string, string>>({ ...errors })
    clearAsCorrected(() => form, shown)
    form.attributes[0].choices[1].code = 'w'
    // The watcher runs its callback after the current tick, so the errors are still all there
    // until this wait.
    await nextTick()
    expect(shown.value).toEqual({ price: 'Give an amount.', 'stock.black&&': 'Too many.' })
  })
})
