import Type, { type Static } from 'typebox'
import { Maybe, Members } from './members.js'

/** A chosen attribute of a cart, checkout or order line as it is drawn. */
export const LineAttribute = Members({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  /** 0 text, 1 picture. */
  type: Type.Integer(),
  /** The choice's text, or the address of its picture. */
  content: Type.String(),
})

/** The attribute rows and corner badges of a line. */
export const lineLooks = {
  attrs: Type.Array(LineAttribute),
  cornerul: Maybe(Type.String()),
  cornerul_alt: Maybe(Type.String()),
  cornerur: Maybe(Type.String()),
  cornerur_alt: Maybe(Type.String()),
}

/** A cart or checkout line: the product, its price and quantity, and its looks. */
export const lineMembers = {
  pid: Type.String(),
  name: Type.String(),
  image: Type.String(),
  currency: Type.String(),
  price: Type.Number(),
  qty: Type.Integer(),
  isfree: Type.Boolean(),
  ...lineLooks,
}

export type LineAttribute = Static<typeof LineAttribute>
