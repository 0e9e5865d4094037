/*
 * Declares the return-order side of the console API as typebox schemas: one paged list to read and
 * three POST moves on a single return, named by the number in the path. Paging, the path check and
 * the tracking-number pattern are borrowed from the orders contract, so a change there reaches
 * these routes too. The moves answer only `Done`, never the changed return, so its new status
 * shows once the list is read again.
 */
import Type, { type Static } from 'typebox'
import { Members, OrNull } from '../members.js'
import { Form, FormText } from './form.js'
import { ListPage, NumberInPath, TRACKING_NUMBER } from './orders.js'
import { consoleRoute } from './route.js'

/** A return order as the staff decide it. */
export const StaffReturn = Members({
  returnOrderNo: Type.String(),
  /** 1 waiting, 2 approved, 3 rejected, 4 shipped back. */
  status: Type.Integer(),
  option: Type.String(),
  /** The reason the shopper chose, in the staff member's language. */
  reason: Type.String(),
  message: Type.String(),
  photo: OrNull(Type.String()),
  notes: Type.Array(Type.String()),
  tracking: Type.Array(Type.String()),
  createdAt: Type.String(),
  orderNo: Type.String(),
  qty: Type.Integer(),
  product: Type.String(),
  email: Type.String(),
})

/**
 * Approving and rejecting share this form; the note is not marked required for either.
 */
export const DecisionForm = Form({ note: FormText({ max: 500 }) })

/**
 * Unlike `ShipForm` for suborders, the number is marked required here. `max` repeats the pattern's
 * upper bound of 40, so change both together: "AB-12" matches, "AB1" is too short.
 */
export const ReturnShipForm = Form({
  tracking_no: FormText({ required: true, max: 40, pattern: TRACKING_NUMBER, problem: 'bad_tracking' }),
})

/** What a move that answers nothing else answers. */
export const Done = Members({ done: Type.Boolean() })

/**
 * `total` counts every match, not this page: with 120 matches at size 50, page 3 holds 20 rows.
 */
const Returns = Members({ total: Type.Integer(), returns: Type.Array(StaffReturn) })

/** Return orders and their decisions; a merchant's staff decide only their own. */
export const returnRoutes = {
  returns: consoleRoute({
    method: 'GET',
    url: '/returns',
    description: 'A page of the return orders, newest first, with how many the filter finds.',
    query: Type.Object({ status: Type.Optional(Type.String()), ...ListPage }),
    answer: Returns,
  }),
  approveReturn: consoleRoute({
    method: 'POST',
    url: '/returns/:no/approve',
    description: 'Approves a waiting return, with a note for the shopper.',
    params: NumberInPath,
    body: DecisionForm,
    answer: Done,
  }),
  rejectReturn: consoleRoute({
    method: 'POST',
    url: '/returns/:no/reject',
    description: 'Rejects a waiting return, with a note for the shopper.',
    params: NumberInPath,
    body: DecisionForm,
    answer: Done,
  }),
  shipReturn: consoleRoute({
    method: 'POST',
    url: '/returns/:no/ship',
    description: 'Records the tracking number of an approved return sent back.',
    params: NumberInPath,
    body: ReturnShipForm,
    answer: Done,
  }),
}

export type StaffReturn = Static<typeof StaffReturn>
export type DecisionForm = Static<typeof DecisionForm>
