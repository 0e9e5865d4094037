import Type, { type Static } from 'typebox'
import { Members } from '../members.js'
import { Form, FormWhole } from './form.js'
import { consoleRoute } from './route.js'

/** A combination of a product on sale that is low in stock or that shoppers wait for. */
export const RestockRow = Members({
  productId: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  /** The combination's choice codes: "black&250&". */
  combo: Type.String(),
  /** The combination's choices by name, as the shop shows them: "Black / 250 g". */
  choices: Type.String(),
  quantity: Type.Integer(),
  /** Shoppers waiting to be told it is back. */
  waiting: Type.Integer(),
})

export const RestockForm = Form({
  product_id: FormWhole({ min: 1, max: 2_000_000_000, required: true, empty: 0 }),
  combo: Type.String({ 'x-problem': 'unknown_choice' }),
  qty: FormWhole({ min: 1, max: 1_000_000, required: true, empty: 0 }),
})

const Rows = Type.Array(RestockRow)

export const restockRoutes = {
  restockList: consoleRoute({
    method: 'GET',
    url: '/restock',
    description: 'What is low in stock or awaited, the most awaited first; a merchant’s staff see their own.',
    answer: Members({ rows: Rows }),
  }),
  restock: consoleRoute({
    method: 'POST',
    url: '/restock',
    description: 'Adds stock to a combination and tells the shoppers waiting for it.',
    body: RestockForm,
    answer: Members({
      restocked: Members({ quantity: Type.Integer(), noticesSent: Type.Integer() }),
      rows: Rows,
    }),
  }),
}

export type RestockRow = Static<typeof RestockRow>
