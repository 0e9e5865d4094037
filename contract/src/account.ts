import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { Fields, Identifier, Maybe, Members, Outcome } from './members.js'

const FIELD_MAX = 200
const Text = Type.String({ maxLength: 1000 })

/** The choices of attributes of a product being bought; `id` the attribute, `code` the choice. */
export const ChosenAttributes = Type.Array(Fields({ id: Identifier, code: Type.String({ maxLength: 100 }) }), {
  maxItems: 20,
})

export const Profile = Members({
  email: Type.String(),
  fn: Type.String(),
  ln: Type.String(),
  phone: Type.String(),
  /** The account's language, 0 to 2. */
  lang: Type.Integer(),
  currency: Type.String(),
  /** True when the user wants no promotional e-mail. */
  noedm: Type.Boolean(),
})

export const CurrencyName = Members({ key: Type.String(), name: Type.String() })

export const Registration = Fields({
  email: Text,
  password: Type.String({ maxLength: 1024 }),
  fn: Text,
  ln: Text,
  phone: Text,
  noedm: Type.Optional(Type.Boolean()),
  lang: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])),
})

const EmailOnly = Fields({ email: Text })

export const accountActions = {
  /** The credentials travel in the envelope's `U` and `P`. */
  auth: action(Fields({ U: Type.String(), P: Type.String() }), Outcome),
  addcart: action(Fields({ pid: Identifier, qty: Type.Number(), attrs: Type.Optional(ChosenAttributes) }), Outcome),
  notify: action(
    Fields({
      pid: Identifier,
      flag: Type.Union([Type.Literal(0), Type.Literal(1)]),
      attrs: Type.Optional(ChosenAttributes),
    }),
    Outcome,
  ),
  myprofile: action(Fields({}), Type.Union([Profile, Outcome]), { currencies: Maybe(Type.Array(CurrencyName)) }),
  updateprofile: action(
    Fields({
      // The whole profile travels back; only these members are taken from it.
      myprofile: Fields({
        fn: Type.String({ maxLength: FIELD_MAX }),
        ln: Type.String({ maxLength: FIELD_MAX }),
        phone: Type.String({ maxLength: FIELD_MAX }),
        lang: Type.Integer(),
        currency: Type.String({ maxLength: 10 }),
        noedm: Type.Boolean(),
      }),
    }),
    Outcome,
  ),
  changepwd: action(
    Fields({ oldpwd: Type.String({ maxLength: 400 }), newpwd: Type.String({ maxLength: 400 }) }),
    Outcome,
  ),
  /** Erases the account's personal data; the current password confirms it. */
  delete_account: action(Fields({ password: Type.String({ maxLength: 400 }) }), Outcome),
  currencies: action(Fields({}), Type.Array(CurrencyName)),
  /** An information page's markup by its key. */
  info: action(Fields({ info: Type.String({ maxLength: 40 }) }), Type.String()),
  register: action(Fields({ register: Registration }), Outcome),
  forgotpwd: action(EmailOnly, Outcome),
  reactivate: action(EmailOnly, Outcome),
}

export type ChosenAttributes = Static<typeof ChosenAttributes>
export type Profile = Static<typeof Profile>
export type CurrencyName = Static<typeof CurrencyName>
export type Registration = Static<typeof Registration>
