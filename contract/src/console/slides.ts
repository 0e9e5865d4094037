import Type, { type Static } from 'typebox'
import { Members } from '../members.js'
import { Form, FormText, trilingualFields } from './form.js'

/** A slide of a merchant's banners or of a home banner section, its caption in the staff member's language. */
export const ConsoleSlide = Members({ id: Type.Integer(), image: Type.String(), text: Type.String() })

/** A stored upload or one of the shipped banner pictures; nothing from elsewhere. */
const BANNER_PATH = /^\/(uploads\/[0-9a-f]{32}\.jpg|media\/banner\/[a-z0-9-]{1,40}\.svg)$/

export const SlideImage = FormText({ required: true, max: 200, pattern: BANNER_PATH, problem: 'bad_picture' })

export const NewSlideForm = Form({ image: SlideImage, ...trilingualFields('text', FormText({ max: 100 })) })

/** Distinct ids, in the order wanted. */
export const IdList = (max?: number) =>
  Type.Array(Type.Integer({ minimum: 1 }), {
    uniqueItems: true,
    ...(max === undefined ? {} : { maxItems: max }),
    'x-problem': 'unknown_choice',
  })

export type ConsoleSlide = Static<typeof ConsoleSlide>
export type NewSlideForm = Static<typeof NewSlideForm>
