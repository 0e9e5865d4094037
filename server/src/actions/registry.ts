import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import { contract, type ActionName, type BesideOf, type MemberOf, type RequestOf } from '@kestrova/contract'
import type { TObject } from 'typebox'
import type { Accounts, UserRead } from '../db/account/accounts.js'
import type { PaymentTokens } from '../db/orders/tokens.js'
import type { Currency, Database, User } from '../db/schema/schema.js'
import type { Lang } from '../domain/language.js'
import type { MessageKey } from '../domain/messages.js'

/** 'user': only a signed-in user may call the action; 'anyone': also anonymous callers. */
export type Access = 'anyone' | 'user'

/** The answer member of a refused request: `result` not 0, with a text for the user. */
export interface Refusal {
  result: number
  msg: string
}

export interface ActionContext {
  db: Kysely<Database>
  accounts: Accounts
  paymentTokens: PaymentTokens
  lang: Lang
  currency: Currency
  /** The signed-in user, or null. */
  user: User | null
  /** An opaque key of who asks: the signed-in user, else the client address; it names nobody. */
  visitor(): string
  /** Public base address ('' for root-relative addresses). */
  baseUrl: string
  /** Folder where mail and pushes are written when no mail server or push provider is set up. */
  outboxDir: string
  log: FastifyBaseLogger
  /** A root-relative path of this server made into the address to hand to the client. */
  url(path: string): string
  /** A root-relative path made into a whole address people can pass on: on `BASE_URL`, an allowed host, or the address the request reached. */
  shareableUrl(path: string): string
  text(key: MessageKey, ...args: (string | number)[]): string
  /** HKD cents as an amount of the request's currency. */
  money(cents: number): number
  refuse(key: MessageKey, ...args: (string | number)[]): Refusal
  /** Ends the action as a bad request for data: the member is null and `message` explains. */
  fail(status: 400 | 404, key: MessageKey, ...args: (string | number)[]): never
  /** Sets the answer's `message`. */
  say(text: string): void
  /** Adds a member beside the action's own at the top of the answer. */
  attach(member: string, value: unknown): void
  setFabLink(url: string): void
  /**
   * Does `effect` now, and again for every request answered from a shared copy of this answer,
   * each time with the opaque key of who asks then.
   */
  everyAnswer(effect: (visitor: string) => void): void
  /**
   * Tells the units in the cart after the action's writes, read under the cart's lock, when the
   * cart is all it wrote: the answer's counts are then not read again.
   */
  cartUnitsAfter(units: number): void
}

/** The context of one action's handler: what it sets beside its member is the contract's too. */
export type HandlerContext<Name extends ActionName> = Omit<ActionContext, 'attach'> & {
  attach<Member extends keyof BesideOf<Name> & string>(member: Member, value: BesideOf<Name>[Member]): void
}

/** How one action is answered; the request and the answer are its contract entry's. */
export interface ActionHandling<Name extends ActionName, Given, Own extends keyof MemberOf<Name>> {
  access: Access
  /** Takes large bodies (photos sent as data addresses). */
  upload?: boolean
  /** Checks the credentials of the envelope itself: a wrong password is its refusal, not status 401. */
  signIn?: boolean
  /**
   * The answer is the same for every anonymous caller of one language and currency (and the
   * same fields): the server keeps it this many milliseconds and answers from the copy.
   */
  sharedForMs?: number
  /**
   * With `sharedForMs`: the members of the action's member that are the signed-in shopper's own,
   * read for each request and put over the shared copy's. Each has a stand-in of its type unlike
   * any real value (serialised as JSON text is), by which the copy's text is cut where it goes.
   */
  own?: {
    standIns: { [Member in Own]-?: Exclude<MemberOf<Name>[Member], undefined> }
    read(ctx: HandlerContext<Name>, params: RequestOf<Name>): Promise<Pick<MemberOf<Name>, Own>>
    /**
     * The same members read with the credentials, in the statement that checks them, for a
     * request whose fields passed their check; its `own` is what `read` gives.
     */
    withCredentials?(params: RequestOf<Name>): UserRead
  }
  handler(ctx: HandlerContext<Name>, params: RequestOf<Name>): Promise<Given>
}

/** An action as the dispatcher holds it, whatever its name; its types were checked where it was defined. */
export interface ActionDefinition {
  name: string
  access: Access
  /** The action's own request fields; the envelope is checked before. */
  params: TObject
  upload?: boolean
  signIn?: boolean
  sharedForMs?: number
  own?: {
    standIns: Record<string, unknown>
    read(ctx: ActionContext, params: never): Promise<Record<string, unknown>>
    withCredentials?(params: never): UserRead
  }
  handler(ctx: ActionContext, params: never): Promise<unknown>
}

type IsAny<T> = 0 extends 1 & T ? true : false
type ItemOf<Shape> = Shape extends readonly (infer Item)[] ? Item : never
type KeyOf<Shape> = Shape extends readonly unknown[] ? never : Shape extends object ? keyof Shape : never
type MemberAt<Shape, Key> = Shape extends readonly unknown[]
  ? never
  : Shape extends object
    ? Key extends keyof Shape
      ? Shape[Key]
      : never
    : never

/**
 * The places in `Given` of members that `Shape` does not have ("also[].badge"), and of values
 * typed `any`, which could hold anything; never when there are none.
 */
export type ExtraMembers<Shape, Given, At extends string = ''> =
  IsAny<Given> extends true
    ? `${At} (any)`
    : Given extends readonly (infer Item)[]
      ? ExtraMembers<ItemOf<Shape>, Item, `${At}[]`>
      : Given extends object
        ? {
            [Key in keyof Given & string]-?: Key extends KeyOf<Shape>
              ? ExtraMembers<MemberAt<Shape, Key>, Given[Key], `${At}.${Key}`>
              : `${At}.${Key}`
          }[keyof Given & string]
        : never

/** Nothing when `Given` has only the contract's members; else a requirement that names where it strays. */
type OnlyContractMembers<Shape, Given> = [ExtraMembers<Shape, Given>] extends [never]
  ? unknown
  : { 'answer members the contract does not have, or typed any': ExtraMembers<Shape, Given> }

/**
 * Defines the action `name` of the contract: its request fields are the contract's, and its
 * handler answers with the contract's member, with no member the contract does not have.
 */
export function defineAction<
  Name extends ActionName,
  Given extends MemberOf<Name>,
  Own extends keyof MemberOf<Name> = never,
>(
  name: Name,
  handling: ActionHandling<Name, Given, Own> & OnlyContractMembers<MemberOf<Name>, Given>,
): ActionDefinition {
  return { name, params: contract[name].request, ...handling } as ActionDefinition
}

/** How long an answer shared by anonymous callers is kept: operator changes show within it. */
export const SHARED_ANSWER_MS = 3000

export class ActionFailure extends Error {
  constructor(
    readonly status: 400 | 404,
    readonly key: MessageKey,
    readonly args: (string | number)[],
  ) {
    super(key)
  }
}
