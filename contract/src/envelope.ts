import Type, { type Static, type TOptional, type TProperties, type TSchema, type TUnsafe } from 'typebox'
import { Maybe, Members, OrNull } from './members.js'

/** The fields every request carries before the action's own; `U` and `P` travel together. */
export const Envelope = Type.Object({
  /** The language: 0 English, 1 Traditional Chinese, 2 Simplified Chinese. */
  L: Type.Integer({
    minimum: 0,
    maximum: 2,
    description: 'The language: 0 English, 1 Traditional Chinese, 2 Simplified Chinese.',
  }),
  /** The currency amounts are shown in. */
  C: Type.String({ minLength: 1, maxLength: 10, description: 'The currency amounts are shown in, by its code (HKD).' }),
  /** The device. */
  D: Type.Union([Type.String({ maxLength: 200 }), Type.Null()], { description: 'The device’s identifier.' }),
  /** The platform: iOS, Android or browser. */
  O: Type.Union([Type.Literal('i'), Type.Literal('a'), Type.Literal('b')], {
    description: 'The platform: i iOS, a Android, b a browser.',
  }),
  /** The push token. */
  N: Type.Union([Type.String({ maxLength: 4096 }), Type.Null()], {
    description: 'The device’s push token, or null without one.',
  }),
  /** The user name and password of a signed-in user. */
  U: Type.Optional(Type.String({ maxLength: 254, description: 'The signed-in user’s name (e-mail address).' })),
  P: Type.Optional(Type.String({ maxLength: 1024, description: 'The signed-in user’s password; sent with U.' })),
})

/** The members every answer has beside the action's own. */
export const answerEnvelope = {
  /** 200, or the HTTP-like status of a refused request (400, 401, 404, 500). */
  status: Type.Integer({ description: '200, or the status of a refused request (400, 401, 404, 500).' }),
  /** A text for the user. */
  message: Maybe(Type.String({ description: 'A text for the user.' })),
  /** The user's cart count, 0 without a user. */
  itemCount: Type.Integer({ description: 'The signed-in user’s cart count, 0 without a user.' }),
  noticeCount: Maybe(
    Type.Integer({ description: 'The signed-in user’s notices not opened yet; absent without a user.' }),
  ),
  /** The address of the floating button's link. */
  fabLink: Maybe(Type.String({ description: 'The address of the floating button’s link.' })),
  /**
   * Only when the request's `C` is not offered: the currency the answer's amounts are in instead
   * (the default), for the client to keep and send from then on.
   */
  currency: Maybe(
    Type.String({
      description: 'Only when C is not offered: the currency the amounts are in instead, to send from then on.',
    }),
  ),
}

/**
 * A whole answer of the action `name`: the envelope members, those the action sets beside its own,
 * and its member, which is null when the request failed and absent when it needed a user and had none.
 */
export function answerOf<Name extends string, Answer extends TSchema, Beside extends TProperties>(
  name: Name,
  answer: Answer,
  beside: Beside,
) {
  const member = { [name]: Maybe(OrNull(answer)) } as Record<Name, TOptional<TUnsafe<Static<Answer> | null>>>
  return Members({ ...answerEnvelope, ...beside, ...member })
}

export type Envelope = Static<typeof Envelope>
