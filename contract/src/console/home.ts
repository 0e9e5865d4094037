/*
 * Declares the routes that arrange the shop's home page: the order of its sections, the products a
 * section shows and the slides of a banner strip. The two flags of a section tell the console
 * which of these edits it can offer. Every route answers with all the sections, so the state after
 * a change replaces what the console held.
 */
import Type, { type Static } from 'typebox'
import { Members } from '../members.js'
import { Form, PathId } from './form.js'
import { consoleRoute } from './route.js'
import { ConsoleSlide, IdList, NewSlideForm, SlideImage } from './slides.js'

/** A section of the shop's home page as the console arranges it. */
export const ConsoleHomeSection = Members({
  id: Type.Integer(),
  type: Type.String(),
  title: Type.String(),
  /** Whether the section shows products the operator picks. */
  takesProducts: Type.Boolean(),
  /** Whether the section is a strip of banner slides. */
  takesSlides: Type.Boolean(),
  products: Type.Array(Members({ id: Type.Integer(), code: Type.String(), name: Type.String() })),
  slides: Type.Array(ConsoleSlide),
})

/**
 * Caps both the list of sections and the list of products in one section at 60. The list of slides
 * to keep does not use it and takes the default of `IdList`.
 */
const MAX_ITEMS = 60
const Sections = Members({ sections: Type.Array(ConsoleHomeSection) })
/**
 * Shared by the routes that name only a section; replacing a picture also needs the slide's id and
 * declares its own parameters.
 */
const OfSection = Type.Object({ id: PathId })

/** The shop's home page: its sections' order, products and slides. The operator's staff only. */
export const homeRoutes = {
  home: consoleRoute({
    method: 'GET',
    url: '/home',
    description: 'The home page’s sections, in order.',
    answer: Sections,
  }),
  orderSections: consoleRoute({
    method: 'PUT',
    url: '/home/order',
    description: 'Puts every home section in the order listed.',
    body: Form({ sections: IdList(MAX_ITEMS) }),
    answer: Sections,
  }),
  sectionProducts: consoleRoute({
    method: 'PUT',
    url: '/home/sections/:id/products',
    description: 'Sets the products a section shows, in order.',
    params: OfSection,
    body: Form({ products: IdList(MAX_ITEMS) }),
    answer: Sections,
  }),
  addSlide: consoleRoute({
    method: 'POST',
    url: '/home/sections/:id/slides',
    description: 'Adds a slide at the end of a banner section.',
    params: OfSection,
    body: NewSlideForm,
    answer: Sections,
  }),
  slideImage: consoleRoute({
    method: 'PUT',
    url: '/home/sections/:id/slides/:slide/image',
    description: 'Replaces a slide’s picture.',
    params: Type.Object({ id: PathId, slide: PathId }),
    body: Form({ image: SlideImage }),
    answer: Sections,
  }),
  keepSlides: consoleRoute({
    method: 'PUT',
    url: '/home/sections/:id/slides',
    description: 'Keeps the slides listed, in that order, and removes the others.',
    params: OfSection,
    body: Form({ slides: IdList() }),
    answer: Sections,
  }),
}

export type ConsoleHomeSection = Static<typeof ConsoleHomeSection>
