import { createHmac } from 'node:crypto'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { AnyAnswer, answerSchema, isActionName, type AnswerEnvelope } from '@kestrova/contract'
import { ActionFailure, type ActionContext, type ActionDefinition } from '../actions/registry.js'
import type { Accounts } from '../db/account/accounts.js'
import { DEFAULT_CURRENCY, findCurrency } from '../db/pricing/currencies.js'
import { shopperCounts } from '../db/account/users.js'
import { writesThrough } from '../db/write-count.js'
import type { DeviceRecorder } from '../db/account/devices.js'
import type { PaymentTokens } from '../db/orders/tokens.js'
import type { Currency, Database, User } from '../db/schema/schema.js'
import { ExpiringCache } from '../domain/expiring-cache.js'
import type { Lang } from '../domain/language.js'
import { message, throttledMessage, type MessageKey } from '../domain/messages.js'
import { convertCents } from '../domain/money.js'
import { unstorableField } from '../domain/storable.js'
import { answerSerializer } from './answer-serializer.js'
import { readEnvelope, type Envelope } from './envelope.js'
import { publicOrigin } from './public-origin.js'
import type { Answer } from './answer.js'
import { CopiedAnswer, SharedCopy } from './shared-copy.js'
import { compileCheck, type Check } from './validation.js'

export interface ActionServices {
  db: Kysely<Database>
  accounts: Accounts
  paymentTokens: PaymentTokens
  devices: DeviceRecorder
  baseUrl: string
  /** Host names that absolute links may be built on when `baseUrl` is unset. */
  allowedHosts: readonly string[]
  /** Folder where mail and pushes are written when no mail server or push provider is set up. */
  outboxDir: string
  /** HMAC key that makes a visitor's key, the same on every server that shares it. */
  visitorKey: Buffer
}

interface PreparedAction {
  definition: ActionDefinition
  check: Check
  fields: string[]
}

/** Who asks: the request's language and currency, and the signed-in user with the cart count read with it. */
interface Caller {
  lang: Lang
  currency: Currency
  /** The currency answered in when the one asked for is not offered. */
  instead: { currency?: string }
  user: User | null
  itemCount: number
  noticeCount: number
  /** Credentials were sent and refused; with the reason to tell when the check was held back. */
  rejected: boolean
  rejectedMessage?: string
  /** Who asks, when the answer is made for a visitor's copy on a shopper's request. */
  visitorKey?: string
  /** The units in the cart after the action's writes, when the action told them. */
  cartUnitsAfter?: number
  /** The action's own members for the shopper, when they were read with the credentials. */
  own?: Record<string, unknown>
}

/** Most visitor keys kept made (each is an HMAC). */
const VISITOR_KEYS_MAX = 10_000

/** Most anonymous answers kept at once (languages × currencies × pages). */
const SHARED_ANSWERS_MAX = 2000

/** The counts in the copy's text for shoppers, where a shopper's own counts go. */
const COUNT_STAND_INS = { itemCount: 987_654_321_987, noticeCount: 987_654_321_988 } satisfies Required<
  Pick<AnswerEnvelope, 'itemCount' | 'noticeCount'>
>

const RESERVED_MEMBERS = new Set([
  'status',
  'message',
  'itemCount',
  'noticeCount',
  'fabLink',
  'currency',
  '__proto__',
  'constructor',
  'prototype',
])

/** A shopper's counts as an answer carries them. */
const countsOf = (caller: Caller) => ({ itemCount: caller.itemCount, noticeCount: caller.noticeCount })

/** Answers `/mapi/<action>` requests: the envelope, the credentials, the action's fields, then the action. */
export class ActionDispatcher {
  private readonly actions = new Map<string, PreparedAction>()
  private readonly currencies = new ExpiringCache<Currency>(5_000, 50)
  private readonly shared = new Map<string, ExpiringCache<SharedCopy>>()
  private readonly visitorKeys = new Map<string, string>()

  constructor(
    private readonly services: ActionServices,
    definitions: ActionDefinition[],
  ) {
    for (const definition of definitions) {
      if (this.actions.has(definition.name)) throw new Error(`action ${definition.name} is defined twice`)
      this.actions.set(definition.name, {
        definition,
        check: compileCheck(definition.params),
        fields: Object.keys(definition.params.properties),
      })
      if (definition.sharedForMs)
        this.shared.set(
          definition.name,
          new ExpiringCache(definition.sharedForMs, SHARED_ANSWERS_MAX, () => Date.now()),
        )
    }
  }

  definitions(): ActionDefinition[] {
    return [...this.actions.values()].map((a) => a.definition)
  }

  async answer(name: string, body: unknown, request: FastifyRequest): Promise<Answer | CopiedAnswer> {
    const action = this.actions.get(name)
    if (!action) throw new Error(`unknown action ${name}`)
    const read = readEnvelope(body)
    if (!read.ok) {
      const text = read.field === null ? message('bad_request', read.lang) : message('bad_field', read.lang, read.field)
      return { status: 400, message: text, itemCount: 0, [name]: null }
    }
    const { envelope } = read
    const lang = envelope.L as Lang
    // The name, password and device have their own rule: a name holding U+0000 fails to sign
    // in, and such a device counts as none.
    const { U: _name, P: _password, D: _device, ...fields } = body as Record<string, unknown>
    const unstorable = unstorableField(fields)
    if (unstorable !== null)
      return { status: 400, message: message('bad_field', lang, unstorable), itemCount: 0, [name]: null }
    // A code no longer offered would lock the client out of every action, the currency list included:
    // it is answered in the default currency, which the answer names so the client can switch to it.
    const offered = await this.currency(envelope.C)
    const currency = offered ?? (await this.defaultCurrency())
    const instead = offered ? {} : { currency: currency.code }

    const failing = action.check(body)
    // An answer in a currency other than the one asked for is nobody else's.
    const shared = offered ? this.shared.get(name) : undefined
    let caller: Caller = { lang, currency, instead, user: null, itemCount: 0, noticeCount: 0, rejected: false }
    if (envelope.U !== undefined) {
      // A shopper's own members of a shared copy come with the credentials where the action can read them so.
      const read = shared && !failing ? action.definition.own?.withCredentials?.(body as never) : undefined
      const result = await this.services.accounts.authenticate(
        envelope.U,
        envelope.P ?? '',
        request.ip,
        envelope.D,
        read,
      )
      if (result.ok)
        caller = {
          ...caller,
          user: result.user,
          itemCount: result.itemCount,
          noticeCount: result.noticeCount,
          ...(read ? { own: result.own as Record<string, unknown> } : {}),
        }
      else {
        const said = result.reason === 'throttled' ? throttledMessage(result.retryAfterMs, lang) : undefined
        caller = { ...caller, rejected: true, ...(said ? { rejectedMessage: said } : {}) }
      }
    }
    await this.recordDevice(envelope, caller.user, request.log)
    if (shared && !failing && !caller.rejected) return this.fromCopy(action, shared, body, caller, request)
    if (action.definition.access === 'user' && !caller.user) {
      return {
        status: 401,
        message: caller.rejectedMessage ?? message('login_required', lang),
        itemCount: 0,
        ...instead,
      }
    }
    const { db } = this.services
    const writesBefore = writesThrough(db)
    const answer = await this.compute(action, body, caller, request, failing)
    // The action may have changed the cart or the notices; when nothing was written meanwhile
    // (writes counted), the counts read with the credentials still stand.
    if (caller.user && (writesBefore === null || writesThrough(db) !== writesBefore))
      Object.assign(
        answer,
        caller.cartUnitsAfter === undefined
          ? await shopperCounts(db, caller.user.id)
          : { itemCount: caller.cartUnitsAfter },
      )
    return answer
  }

  /**
   * The answer from the copy every caller shares, made for a visitor when there is none. A shopper
   * gets the copy with the shopper's own cart count and the action's own members for the shopper.
   */
  private async fromCopy(
    action: PreparedAction,
    copies: ExpiringCache<SharedCopy>,
    body: unknown,
    caller: Caller,
    request: FastifyRequest,
  ): Promise<Answer | CopiedAnswer> {
    const name = action.definition.name
    const key = this.sharedKey(action, caller.lang, caller.currency, body as Record<string, unknown>, request)
    const own = action.definition.own
    let copy = copies.get(key)
    if (copy) copy.replay(() => this.visitorOf(caller.user, request))
    else {
      const effects: ((visitor: string) => void)[] = []
      const visitor = { ...caller, user: null, itemCount: 0, visitorKey: this.visitorOf(caller.user, request) }
      const made = await this.compute(action, body, visitor, request, null, effects)
      if (made.status !== 200) return { ...made, ...countsOf(caller) }
      const standIns: Record<string, unknown> = { ...COUNT_STAND_INS, ...own?.standIns }
      const template = this.serializerOf(name)({
        ...made,
        ...COUNT_STAND_INS,
        [name]: own ? { ...(made[name] as object), ...own.standIns } : made[name],
      })
      const texts = Object.fromEntries(
        Object.entries(standIns).map(([member, value]) => [member, JSON.stringify(value)]),
      )
      copy = new SharedCopy(made, template, texts, effects)
      copies.set(key, copy)
    }
    if (!caller.user) return new CopiedAnswer(copy, null)
    const count = { itemCount: String(caller.itemCount), noticeCount: String(caller.noticeCount) }
    if (!own) return copy.fitsShopper ? new CopiedAnswer(copy, count) : { ...copy.answer, ...countsOf(caller) }
    let mine = caller.own
    if (!mine) {
      const read = await this.compute(action, body, caller, request, null, [], (ctx, params) => own.read(ctx, params))
      if (read.status !== 200) return read
      mine = (read[name] ?? {}) as Record<string, unknown>
    }
    const names = Object.keys(own.standIns)
    if (copy.fitsShopper && names.every((member) => mine[member] !== undefined)) {
      const texts = Object.fromEntries(names.map((member) => [member, JSON.stringify(mine[member])]))
      return new CopiedAnswer(copy, { ...count, ...texts })
    }
    const shared = copy.answer[name] as Record<string, unknown>
    return { ...copy.answer, ...countsOf(caller), [name]: { ...shared, ...mine } }
  }

  private serializerOf(name: string): (answer: unknown) => string {
    return answerSerializer({ schema: isActionName(name) ? answerSchema(name) : AnyAnswer })
  }

  /** Runs the action (or `handler` in its place) for `caller` and puts its answer together. */
  private async compute(
    action: PreparedAction,
    body: unknown,
    caller: Caller,
    request: FastifyRequest,
    failing: string[] | null,
    effects: ((visitor: string) => void)[] = [],
    handler: ActionDefinition['handler'] = action.definition.handler,
  ): Promise<Answer> {
    const name = action.definition.name
    const { lang, currency, user } = caller
    const { db, accounts, baseUrl } = this.services
    // The log-in action answers a wrong password with its own refusal; everywhere else it is a 401.
    const rejected = caller.rejected && !action.definition.signIn
    let status = rejected ? 401 : 200
    let answerMessage = rejected ? caller.rejectedMessage : undefined
    let fabLink: string | undefined
    let member: unknown = null
    const attached: Record<string, unknown> = {}
    const url = (path: string) => (/^https?:\/\//.test(path) ? path : baseUrl + path)
    const text = (key: MessageKey, ...args: (string | number)[]) => message(key, lang, ...args)
    if (failing) {
      status = rejected ? 401 : 400
      answerMessage = text('bad_field', failing[0])
    } else {
      const ctx: ActionContext = {
        db,
        accounts,
        paymentTokens: this.services.paymentTokens,
        lang,
        currency,
        user,
        visitor: () => this.visitorOf(user, request),
        baseUrl,
        outboxDir: this.services.outboxDir,
        log: request.log,
        url,
        shareableUrl: (path) => publicOrigin(request, this.services) + path,
        text,
        money: (cents) => convertCents(cents, currency),
        refuse: (key, ...args) => ({ result: 1, msg: text(key, ...args) }),
        fail: (failStatus, key, ...args) => {
          throw new ActionFailure(failStatus, key, args)
        },
        say: (said) => {
          answerMessage = said
        },
        attach: (member, value) => {
          // The answer's own members cannot be replaced this way.
          if (!RESERVED_MEMBERS.has(member) && member !== name) attached[member] = value
        },
        setFabLink: (link) => {
          fabLink = url(link)
        },
        cartUnitsAfter: (units) => {
          caller.cartUnitsAfter = units
        },
        everyAnswer: (effect) => {
          // The copy is made for a visitor; the first effect is the asker's own.
          effect(caller.visitorKey ?? this.visitorOf(user, request))
          effects.push(effect)
        },
      }
      try {
        member = await handler(ctx, body as never)
      } catch (error) {
        member = null
        if (error instanceof ActionFailure) {
          status = rejected ? 401 : error.status
          answerMessage = text(error.key, ...error.args)
        } else {
          request.log.error({ err: error, action: name }, 'action failed')
          status = 500
          answerMessage = text('server_error')
        }
      }
    }
    return {
      status,
      ...(answerMessage ? { message: answerMessage } : {}),
      itemCount: caller.itemCount,
      ...(caller.user ? { noticeCount: caller.noticeCount } : {}),
      ...(fabLink ? { fabLink } : {}),
      ...caller.instead,
      ...attached,
      [name]: member ?? null,
    }
  }

  /** An opaque key of who asks: the signed-in user, else the client address; it names nobody. */
  private visitorOf(user: User | null, request: FastifyRequest): string {
    const who = user ? `user:${user.id}` : `address:${request.ip}`
    let key = this.visitorKeys.get(who)
    if (key === undefined) {
      key = createHmac('sha256', this.services.visitorKey).update(who).digest('base64url').slice(0, 22)
      if (this.visitorKeys.size >= VISITOR_KEYS_MAX) this.visitorKeys.clear()
      this.visitorKeys.set(who, key)
    }
    return key
  }

  /**
   * Everything an anonymous answer depends on: the action's own fields, the language, the
   * currency and, without a base address, the address the request came to (shared links).
   */
  private sharedKey(
    action: PreparedAction,
    lang: Lang,
    currency: Currency,
    body: Record<string, unknown>,
    request: FastifyRequest,
  ): string {
    const fields = action.fields.map((field) => body[field])
    const origin = this.services.baseUrl ? '' : `${request.protocol}://${request.host}`
    return JSON.stringify([lang, currency.code, origin, fields])
  }

  /** The rate table changes seldom; a few seconds' copy spares a query on every request. */
  private async currency(code: string): Promise<Currency | undefined> {
    const known = this.currencies.get(code)
    if (known) return known
    const found = await findCurrency(this.services.db, code)
    if (found) this.currencies.set(code, found)
    return found
  }

  /** The settlement currency; its own rate and digits should its row ever be missing. */
  private async defaultCurrency(): Promise<Currency> {
    return (await this.currency(DEFAULT_CURRENCY.code)) ?? DEFAULT_CURRENCY
  }

  private async recordDevice(envelope: Envelope, user: User | null, log: FastifyBaseLogger): Promise<void> {
    if (!envelope.D) return
    try {
      await this.services.devices.record({
        id: envelope.D,
        platform: envelope.O,
        pushToken: envelope.N,
        userId: user?.id ?? null,
      })
    } catch (error) {
      log.warn({ err: error }, 'could not record the device')
    }
  }
}
