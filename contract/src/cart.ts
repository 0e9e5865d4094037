import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { ChosenAttributes } from './account.js'
import { lineMembers } from './looks.js'
import { Fields, Identifier, Members, Outcome } from './members.js'

export const CartLine = Members({
  ...lineMembers,
  /** The most the change-quantity dialog may ask for, given the stock and the quota. */
  maxqty: Type.Integer(),
})

export const CartGroup = Members({ mid: Type.String(), mer: Type.String(), items: Type.Array(CartLine) })

export const CartList = Members({ cart: Type.Array(CartGroup), currency: Type.String(), total: Type.Number() })

export const cartActions = {
  cartlist: action(Fields({}), CartList),
  /** A quantity of 0 removes the line. */
  chgqty: action(Fields({ pid: Identifier, qty: Type.Number(), attrs: Type.Optional(ChosenAttributes) }), Outcome),
}

export type CartLine = Static<typeof CartLine>
export type CartGroup = Static<typeof CartGroup>
export type CartList = Static<typeof CartList>
