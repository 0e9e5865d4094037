import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Static, TObject } from 'typebox'
import type { Accounts } from '../db/accounts.js'
import type { PaymentTokens } from '../db/order-tokens.js'
import type { Currency, Database, User } from '../db/schema.js'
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
}

export interface ActionDefinition<Params extends TObject = TObject> {
  name: string
  access: Access
  /** The action's own request fields; the envelope is checked before. */
  params: Params
  /** Takes large bodies (photos sent as data addresses). */
  upload?: boolean
  /** Checks the credentials of the envelope itself: a wrong password is its refusal, not status 401. */
  signIn?: boolean
  /**
   * The answer is the same for every anonymous caller of one language and currency (and the
   * same fields): the server keeps it this many milliseconds and answers from the copy.
   */
  sharedForMs?: number
  handler(ctx: ActionContext, params: Static<Params>): Promise<unknown>
}

/** How long an answer shared by anonymous callers is kept: operator changes show within it. */
export const SHARED_ANSWER_MS = 3000

export function defineAction<Params extends TObject>(definition: ActionDefinition<Params>): ActionDefinition<Params> {
  return definition
}

export class ActionFailure extends Error {
  constructor(
    readonly status: 400 | 404,
    readonly key: MessageKey,
    readonly args: (string | number)[],
  ) {
    super(key)
  }
}
