/*
 * Checks which delivery types remain for a parcel, and the contact checks, which give null for a
 * usable value and a problem code otherwise.
 */
import { describe, expect, it } from 'vitest'
import { emailProblem, merchantTypes, nameProblem, parcelTypes, phoneProblem } from './delivery.js'

describe('delivery types', () => {
  it.each([
    ['0,1,2', 3000, [0, 1, 2]],
    ['2,0', 3000, [0, 2]],
    ['0,1,2', 5001, [0, 1]],
    ['0', 100, [0]],
    ['', 100, []],
  ])('"%s" for %i g with stations up to 5 kg gives %j', (offered, grams, types) => {
    // Parsing orders the types by number, so '2,0' gives [0, 2]. Weight then affects type 2 alone:
    // 5001 g against 5000 drops it and keeps 0 and 1.
    expect(parcelTypes(merchantTypes(offered), grams, 5000)).toEqual(types)
  })
})

describe('contact checks', () => {
  it.each([
    ['Sam', null],
    ['  ', 'contact_name_missing'],
    [undefined, 'contact_name_missing'],
  ])('name %j', (name, problem) => expect(nameProblem(name)).toBe(problem))

  it.each([
    ['sam@example.test', null],
    [' sam@example.test ', null],
    ['sam@example', 'contact_email_invalid'],
    ['<sam>@example.test', 'contact_email_invalid'],
    [42, 'contact_email_invalid'],
  ])('e-mail %j', (email, problem) => expect(emailProblem(email)).toBe(problem))

  // The last row has allowed characters and a fitting length after trimming, and fails only for
  // want of a digit.
  it.each([
    ['91234567', null],
    ['+852 9123 4567', null],
    ['12345', 'contact_phone_invalid'],
    ['123456789012345678901', 'contact_phone_invalid'],
    ['9123-4567', 'contact_phone_invalid'],
    ['+ + + +  ', 'contact_phone_invalid'],
  ])('phone %j', (phone, problem) => expect(phoneProblem(phone)).toBe(problem))
})
