/*
 * Tables of accepted and refused account input, with the boundary cases that a changed pattern or
 * limit would break.
 */
import { describe, expect, it } from 'vitest'
import { emailProblem, nameProblem, passwordProblem, phoneProblem } from './account-input.js'

describe('account input', () => {
  // Blanks around an address are trimmed before the check, but a line break inside it must fail,
  // since it could add a header to a mail.
  it.each([
    ['a@b.hk', true],
    [' Mixed.Case+tag@sub.example.test ', true],
    ['no-at.example.test', false],
    ['a@b', false],
    ['a@b.', false],
    ['a b@c.test', false],
    ['a@b.test\nBcc: c@d.test', false],
    ['<a@b.test>', false],
  ])('e-mail %j is %s', (email, ok) => {
    expect(emailProblem(email) === null).toBe(ok)
  })

  // The limits count characters, not bytes: the Chinese password has exactly 8.
  it.each([
    ['1234567', ['password_short']],
    ['12345678', null],
    ['密碼密碼密碼密碼', null],
    ['x'.repeat(201), ['password_long']],
  ])('password %j', (password, problem) => {
    expect(passwordProblem(password)).toEqual(problem)
  })

  it.each([
    ['陳大文', null],
    ["O'Brien-Smith", null],
    ['', ['fn_missing']],
    ['a<b', ['name_markup']],
    ['tab\there', ['name_markup']],
    ['字'.repeat(51), ['name_long', 50]],
  ])('name %j', (name, problem) => {
    expect(nameProblem(name, 'fn_missing')).toEqual(problem)
  })

  // Only digits count towards the 6 to 20 allowed: the second number has 11, despite its signs and
  // blanks.
  it.each([
    ['91234567', true],
    ['+852 (2) 123-4567', true],
    ['12345', false],
    ['1'.repeat(21), false],
    ['++85291234567', false],
    ['9123 4567 ext 8', false],
  ])('phone %j is %s', (phone, ok) => {
    expect(phoneProblem(phone) === null).toBe(ok)
  })
})
