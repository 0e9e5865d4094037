/*
 * Declares the console's routes for reading, adding to and rearranging one merchant's banners. The
 * banners reuse the slide schemas of the home page, and each route answers with the whole list, so
 * the console can redraw from the answer without a second request.
 */
import Type from 'typebox'
import { Members } from '../members.js'
import { Form, PathId } from './form.js'
import { consoleRoute } from './route.js'
import { ConsoleSlide, IdList, NewSlideForm } from './slides.js'

const Banners = Members({ banners: Type.Array(ConsoleSlide) })
/**
 * The `id` in the path is the merchant's; the banners' own ids come in the body.
 */
const OfMerchant = Type.Object({ id: PathId })

/** A merchant's banners on its page: the operator's staff only. */
export const bannerRoutes = {
  banners: consoleRoute({
    method: 'GET',
    url: '/merchants/:id/banners',
    description: 'A merchant’s banners, in order.',
    params: OfMerchant,
    answer: Banners,
  }),
  addBanner: consoleRoute({
    method: 'POST',
    url: '/merchants/:id/banners',
    description: 'Adds a banner at the end of a merchant’s.',
    params: OfMerchant,
    body: NewSlideForm,
    answer: Banners,
  }),
  keepBanners: consoleRoute({
    method: 'PUT',
    url: '/merchants/:id/banners',
    description: 'Keeps the banners listed, in that order, and removes the others.',
    params: OfMerchant,
    body: Form({ banners: IdList() }),
    answer: Banners,
  }),
}
