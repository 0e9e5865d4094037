import { createHmac } from 'node:crypto'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { ActionFailure, type ActionContext, type ActionDefinition } from '../actions/registry.js'
import type { Accounts } from '../db/accounts.js'
import { cartItemCount } from '../db/cart.js'
import { DEFAULT_CURRENCY, findCurrency } from '../db/currencies.js'
import type { DeviceRecorder } from '../db/devices.js'
import type { PaymentTokens } from '../db/order-tokens.js'
import type { Currency, Database, User } from '../db/schema.js'
import { ExpiringCache } from '../domain/expiring-cache.js'
import type { Lang } from '../domain/language.js'
import { message, throttledMessage, type MessageKey } from '../domain/messages.js'
import { convertCents } from '../domain/money.js'
import { unstorableField } from '../domain/storable.js'
import { readEnvelope, type Envelope } from './envelope.js'
import { publicOrigin } from './public-origin.js'
import { compileCheck, type Check } from './validation.js'

export interface Answer {
  status: number
  message?: string
  itemCount: number
  fabLink?: string
  [member: string]: unknown
}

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

/** An answer kept as JSON text for anonymous callers. */
export class SharedAnswer {
  constructor(readonly json: string) {}
}

/** Most anonymous answers kept at once (languages × currencies × pages). */
const SHARED_ANSWERS_MAX = 2000

const RESERVED_MEMBERS = new Set([
  'status',
  'message',
  'itemCount',
  'fabLink',
  'currency',
  '__proto__',
  'constructor',
  'prototype',
])

/** Answers `/mapi/<action>` requests: the envelope, the credentials, the action's fields, then the action. */
export class ActionDispatcher {
  private readonly actions = new Map<string, PreparedAction>()
  private readonly currencies = new ExpiringCache<Currency>(5_000, 50)
  private readonly shared = new Map<string, ExpiringCache<SharedAnswer>>()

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

  async answer(name: string, body: unknown, request: FastifyRequest): Promise<Answer | SharedAnswer> {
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
    const { db, accounts, baseUrl } = this.services
    // A code no longer offered would lock the client out of every action, the currency list included:
    // it is answered in the default currency, which the answer names so the client can switch to it.
    const offered = await this.currency(envelope.C)
    const currency = offered ?? (await this.defaultCurrency())
    const instead = offered ? {} : { currency: currency.code }

    let user: User | null = null
    let credentialsRejected = false
    let credentialsMessage: string | undefined
    if (envelope.U !== undefined) {
      const result = await accounts.authenticate(envelope.U, envelope.P ?? '', request.ip, envelope.D)
      if (result.ok) user = result.user
      else {
        credentialsRejected = true
        if (result.reason === 'throttled') credentialsMessage = throttledMessage(result.retryAfterMs, lang)
      }
    }
    await this.recordDevice(envelope, user, request.log)
    const shared = envelope.U === undefined && offered ? this.shared.get(name) : undefined
    const failing = action.check(body)
    const sharedKey =
      shared && !failing ? this.sharedKey(action, lang, currency, body as Record<string, unknown>, request) : undefined
    const kept = sharedKey === undefined ? undefined : shared?.get(sharedKey)
    if (kept) return kept
    if (action.definition.access === 'user' && !user) {
      return { status: 401, message: credentialsMessage ?? message('login_required', lang), itemCount: 0, ...instead }
    }

    // The log-in action answers a wrong password with its own refusal; everywhere else it is a 401.
    const rejected = credentialsRejected && !action.definition.signIn
    let status = rejected ? 401 : 200
    let answerMessage = rejected ? credentialsMessage : undefined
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
        visitor: () =>
          createHmac('sha256', this.services.visitorKey)
            .update(user ? `user:${user.id}` : `address:${request.ip}`)
            .digest('base64url')
            .slice(0, 22),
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
      }
      try {
        member = await action.definition.handler(ctx, body as never)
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
    const itemCount = user ? await cartItemCount(db, user.id) : 0
    const answer: Answer = {
      status,
      ...(answerMessage ? { message: answerMessage } : {}),
      itemCount,
      ...(fabLink ? { fabLink } : {}),
      ...instead,
      ...attached,
      [name]: member ?? null,
    }
    if (shared && sharedKey !== undefined && status === 200) {
      const copy = new SharedAnswer(JSON.stringify(answer))
      shared.set(sharedKey, copy)
      return copy
    }
    return answer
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
