import { nameProblem, phoneProblem, type InputProblem } from './account-input.js'

/** The members of a profile that the user may change; the e-mail is the log-in name and stays. */
export interface ProfileChange {
  fn: string
  ln: string
  phone: string
  lang: number
  currency: string
  noedm: boolean
}

/** The first problem of a profile change; `currencyOffered` tells whether its currency is one the mall offers. */
export function profileProblem(change: ProfileChange, currencyOffered: boolean): InputProblem | null {
  return (
    nameProblem(change.fn, 'fn_missing') ??
    nameProblem(change.ln, 'ln_missing') ??
    // An account may have no phone number yet; one that is given must be a phone number.
    (change.phone.trim() ? phoneProblem(change.phone) : null) ??
    (![0, 1, 2].includes(change.lang) ? ['profile_lang_bad'] : null) ??
    (!currencyOffered ? ['unknown_currency', change.currency.slice(0, 10)] : null)
  )
}
