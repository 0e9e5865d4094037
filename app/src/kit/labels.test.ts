/*
 * Pins the label table and the small choice tables to exact texts, order and size, since the
 * screens read them by key, by language index and by position. Languages are 0 for English, 1 for
 * traditional and 2 for simplified Chinese. The lookup is also tried with unknown keys and an
 * index past the row, where it must give the empty text.
 */
import { describe, expect, it } from 'vitest'
import {
  type LabelKey,
  type Trilingual,
  cc_dm,
  labelText,
  labels,
  languages,
  lblSettings,
  sortLabels,
  sortList,
  yesno,
} from './labels'

/**
 * Text keys such as these keep their order of insertion, so a position in this array is the row's
 * place in the table.
 */
const keys = Object.keys(labels) as (keyof typeof labels)[]

describe('labels', () => {
  it('keeps all rows', () => {
    expect(keys).toHaveLength(266)
  })

  it.each([
    [0, 'about_tarrow'],
    [14, 'back'],
    [26, 'confirm_msg_2'],
    [66, 'L'],
    [238, 'remove'],
    [239, 'languages'],
    [265, 'recommended_apps'],
  ])('has at position %i the key %s', (position, key) => {
    // A row inserted or removed anywhere shifts the later positions, so a change to the table
    // shows up here as well as in the count.
    expect(keys[position]).toBe(key)
  })

  it.each([
    ['cc_split', 2, '分拆訂單'],
    ['sremail', 2, '寄出重啟電郵'],
    ['piypc', 1, '輸入推廣優惠碼 '],
    ['piypc', 2, '输入推广优惠码'],
    ['message_space', 0, 'Message '],
    ['message_space', 1, '信息 '],
    ['message_space', 2, '信息 '],
    ['iacct', 0, 'I accept the '],
    ['i_accept', 0, 'I accept the'],
    ['languages', 1, '繁體中文'],
    ['abc_ln', 0, 'Last Name* (As shown on Identification Document'],
    ['cc_fn', 0, 'First Name* (As shown on Identification Document'],
    ['remove', 0, 'Remove {0}?'],
    ['remove', 1, '從購物車中刪除{0}?'],
    ['confirm_msg_2', 0, 'Caution! Any change on the order will not be allowed upon pressing "Pay Now".'],
    ['pfiyreR2', 0, expect.stringContaining('&quot;Non spam / Not spam&quot;.')],
    ['collnum', 2, '邮政编码'],
    ['quitapp', 1, '你要退出 凱斯達 嗎？'],
    ['period', 1, '。'],
    ['welcome', 2, '欢迎'],
    ['no_such_key', 0, ''],
  ])('%s in language %i reads exactly', (key, L, text) => {
    expect(labelText(key as LabelKey, L)).toEqual(text)
  })

  it('gives every row three non-empty texts', () => {
    // Collecting the failing keys, rather than asserting inside a loop, makes a failure name every
    // incomplete row at once.
    const incomplete = keys.filter(
      (key) => labels[key].length !== 3 || (labels[key] as Trilingual).some((text) => text === ''),
    )
    expect(incomplete).toEqual([])
  })

  // "toString" and "constructor" are inherited by ordinary objects, so a bare property lookup
  // would find a function instead of nothing.
  it.each([['nosuchkey'], ['toString'], ['constructor'], ['']])('shows nothing for unknown key %j', (key) => {
    expect(labelText(key as LabelKey, 0)).toBe('')
  })

  it('shows nothing for a language index outside the row', () => {
    expect(labelText('ok', 3)).toBe('')
  })
})

describe('small tables', () => {
  it('names the delivery methods by type', () => {
    expect(cc_dm.map((row) => row[0])).toEqual(['Posting', 'Counter Collection', 'Quorrel Station'])
    expect(cc_dm[1][1]).toBe('郵局櫃位')
  })

  it('lists the settings rows in display order with their kinds', () => {
    expect(lblSettings.map((row) => row.K)).toEqual([
      's17',
      's18',
      's01',
      's04',
      's07',
      's06',
      's05',
      's03',
      's08',
      's02',
      's09',
      's10',
      's11',
      's12',
      's19',
      's13',
      's14',
      's15',
      's16',
    ])
    expect(lblSettings.find((row) => row.K === 's02')?.L).toBe(5)
    expect(lblSettings.find((row) => row.K === 's12')?.T).toEqual(['About Kestrova', '關於凱斯達', '关于凯斯达'])
  })

  it('names each sort order, with full-width brackets in Chinese', () => {
    expect(sortList).toEqual([0, 1, 2, 3])
    expect(sortLabels[1]).toEqual(['Selling Price (High to Low)', '售價（由高到低）', '售价（由高到低）'])
    expect(sortLabels[3][2]).toBe('最佳销量商品')
  })

  it.each([
    [0, ['No', 'Yes']],
    [1, ['否', '是']],
    [2, ['否', '是']],
  ])('offers no then yes in language %i', (L, texts) => {
    // The order is relied on: `startNewAddress` takes the first choice as its default, and
    // `sdaChanged` compares the id with "yes" in whatever language is shown.
    expect(yesno[L].map((choice) => choice.id)).toEqual(['no', 'yes'])
    expect(yesno[L].map((choice) => choice.text)).toEqual(texts)
  })

  it('offers the three languages by their own names', () => {
    expect(languages).toEqual([
      { value: 0, text: 'English' },
      { value: 1, text: '繁體中文' },
      { value: 2, text: '简体中文' },
    ])
  })
})
