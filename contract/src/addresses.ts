import Type, { type Static } from 'typebox'
import { action } from './action.js'
import { Fields, Identifier, Maybe, Members, Outcome } from './members.js'

const Text = Type.Optional(Type.String({ maxLength: 500 }))

/** An address of the address book as the server keeps it. */
export const AddressRecord = Members({
  aid: Type.Integer(),
  ln: Type.String(),
  fn: Type.String(),
  phone: Type.String(),
  /** Destination and province ids; the province is '' where the destination has none. */
  dest: Type.String(),
  prov: Type.String(),
  city: Type.String(),
  address1: Type.String(),
  address2: Type.String(),
  address3: Type.String(),
  address4: Type.String(),
  postcode: Type.String(),
  default: Type.Boolean(),
})

/** The record as the client sends it back; members it does not know travel along and are ignored. */
export const SentAddress = Fields({
  aid: Type.Optional(Type.Union([Identifier, Type.Null()])),
  ln: Text,
  fn: Text,
  phone: Text,
  dest: Type.Optional(Identifier),
  prov: Type.Optional(Identifier),
  city: Text,
  address1: Text,
  address2: Text,
  address3: Text,
  address4: Text,
  postcode: Text,
  default: Type.Optional(Type.Boolean()),
})

export const Destination = Members({
  id: Type.String(),
  name: Type.String(),
  /** True when addresses there need a postcode. */
  pcode: Type.Boolean(),
})

export const Province = Members({ id: Type.String(), text: Type.String() })

export const addressActions = {
  destinations: action(Fields({}), Type.Array(Destination)),
  provinces: action(Fields({ dest: Identifier }), Type.Array(Province)),
  addrbook: action(Fields({}), Type.Array(AddressRecord)),
  /** Saves a new address (no `aid`) or changes one; a saved address answers its `aid`. */
  update_addr: action(
    Fields({ update_addr: SentAddress }),
    Members({ result: Type.Integer(), msg: Maybe(Type.String()), aid: Maybe(Type.Integer()) }),
  ),
  delete_addr: action(Fields({ aid: Identifier }), Outcome),
}

export type AddressRecord = Static<typeof AddressRecord>
export type SentAddress = Static<typeof SentAddress>
export type Destination = Static<typeof Destination>
export type Province = Static<typeof Province>
