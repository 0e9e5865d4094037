import type { Static, TObject } from 'typebox'
import { accountActions } from './account.js'
import type { ActionContract } from './action.js'
import { addressActions } from './addresses.js'
import { afterSalesActions } from './after-sales.js'
import { cartActions } from './cart.js'
import { catalogueActions } from './catalogue.js'
import { checkoutActions } from './checkout.js'
import { descriptionsOfActions } from './descriptions.js'
import { answerEnvelope, answerOf } from './envelope.js'
import { Members } from './members.js'
import { messageActions } from './messages.js'
import { orderActions } from './orders.js'

export * from './account.js'
export * from './action.js'
export * from './addresses.js'
export * from './after-sales.js'
export * from './cart.js'
export * from './catalogue.js'
export * from './checkout.js'
export * from './console/index.js'
export * from './envelope.js'
export * from './is-record.js'
export * from './languages.js'
export * from './looks.js'
export * from './members.js'
export * from './messages.js'
export * from './orders.js'

/** The actions by area, as the server's actions are split. */
export const areas = {
  catalogue: catalogueActions,
  account: accountActions,
  cart: cartActions,
  addresses: addressActions,
  checkout: checkoutActions,
  orders: orderActions,
  'after-sales': afterSalesActions,
  messages: messageActions,
} satisfies Record<string, Record<string, ActionContract>>

/** Every action of the API by name. */
export const contract = {
  ...catalogueActions,
  ...accountActions,
  ...cartActions,
  ...addressActions,
  ...checkoutActions,
  ...orderActions,
  ...afterSalesActions,
  ...messageActions,
} satisfies Record<string, ActionContract>

export type Contract = typeof contract
export type ActionName = keyof Contract

/** One line on each action, as the API's document gives it. */
export const actionDescriptions: Readonly<Record<ActionName, string>> = descriptionsOfActions satisfies Record<
  ActionName,
  string
>

/** The fields of an action's request beside the envelope. */
export type RequestOf<Name extends ActionName> = Static<Contract[Name]['request']>

/** An action's answer member when the request went through. */
export type MemberOf<Name extends ActionName> = Static<Contract[Name]['answer']>

export function isActionName(name: string): name is ActionName {
  return Object.hasOwn(contract, name)
}

const answers = new Map<ActionName, TObject>()

/** The whole answer of a contract action; one schema object per action, so compilers can keep what they built of it. */
export function answerSchema(name: ActionName): TObject {
  let schema = answers.get(name)
  if (!schema) {
    const { answer, beside } = contract[name]
    schema = answerOf(name, answer, beside)
    answers.set(name, schema)
  }
  return schema
}

/** An answer of an action the contract does not hold: the envelope members and anything beside them. */
export const AnyAnswer = Members(answerEnvelope)

/** The envelope members every answer has. */
export type AnswerEnvelope = Static<typeof AnyAnswer>

/** The members an action sets beside its own. */
export type BesideOf<Name extends ActionName> = Static<TObject<Contract[Name]['beside']>>

/** A whole answer of an action: the envelope members, those beside its own, and its member. */
export type AnswerOf<Name extends ActionName> = AnswerEnvelope &
  BesideOf<Name> & { [Member in Name]?: MemberOf<Name> | null }
